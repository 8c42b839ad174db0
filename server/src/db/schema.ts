// The stand-in's tables. Record tables name their columns as the services name the fields, so a
// row read with SELECT is already in the form a reply carries.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

export type DB = Database.Database

const TABLES = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- administrative divisions (AdminDivision); a district points at its city
CREATE TABLE IF NOT EXISTS addv (
  uuid TEXT PRIMARY KEY,
  adlCd TEXT NOT NULL UNIQUE,
  adNm TEXT NOT NULL,
  parentUuid TEXT REFERENCES addv(uuid),
  sort INTEGER NOT NULL DEFAULT 0
);

-- competent units: the water authorities
CREATE TABLE IF NOT EXISTS organize (
  uuid TEXT PRIMARY KEY,
  orgNm TEXT NOT NULL,
  adlUuid TEXT NOT NULL REFERENCES addv(uuid),
  sort INTEGER NOT NULL DEFAULT 0
);

-- water users (wrWiuB)
CREATE TABLE IF NOT EXISTS wr_wiu_b (
  uuid TEXT PRIMARY KEY,
  wiuCd TEXT NOT NULL UNIQUE,
  wiuNm TEXT NOT NULL,
  identNum TEXT,
  orgNm TEXT,
  orgCd TEXT,
  orgUuid TEXT,
  lrNm TEXT,
  addr TEXT,
  tel TEXT,
  adlUuid TEXT NOT NULL REFERENCES addv(uuid),
  admaUuid TEXT REFERENCES organize(uuid),
  wuManNm TEXT,
  wuManTel TEXT,
  examType TEXT,
  freTp TEXT,
  wfFre TEXT,
  mineFre TEXT,
  isuse TEXT NOT NULL DEFAULT '1',
  lgtd REAL,
  lttd REAL,
  stDt TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);

-- water-resources zones, a tree
CREATE TABLE IF NOT EXISTS wr_zone (
  id TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  parentId TEXT REFERENCES wr_zone(id),
  sort INTEGER NOT NULL DEFAULT 0
);

-- taxed intakes (wrIntInfoB)
CREATE TABLE IF NOT EXISTS wr_int_info_b (
  uuid TEXT PRIMARY KEY,
  intInfoCd TEXT NOT NULL,
  intInfoNm TEXT NOT NULL,
  wiuUuid TEXT NOT NULL REFERENCES wr_wiu_b(uuid),
  adUuid TEXT REFERENCES addv(uuid),
  wrzCd TEXT REFERENCES wr_zone(id),
  addr TEXT,
  lgtd REAL,
  lttd REAL,
  stDt TEXT,
  intState TEXT NOT NULL DEFAULT '1',
  sort INTEGER NOT NULL DEFAULT 0
);

-- meters (wrMeasB)
CREATE TABLE IF NOT EXISTS wr_meas_b (
  uuid TEXT PRIMARY KEY,
  measCd TEXT NOT NULL,
  measNm TEXT NOT NULL,
  intInfoUuid TEXT NOT NULL REFERENCES wr_int_info_b(uuid),
  equTp TEXT NOT NULL,
  dataUseTp TEXT,
  wwModifCoeff REAL,
  intQNotNull REAL,
  wmStRead REAL,
  initDt TEXT,
  stDt TEXT,
  state TEXT NOT NULL DEFAULT '1',
  sort INTEGER NOT NULL DEFAULT 0
);

-- dictionaries: one row per code of a dictionary
CREATE TABLE IF NOT EXISTS dict_item (
  dictCode TEXT NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (dictCode, code)
);

-- accounts; type "1" taxpayer (wiuUuid set), "2" authority staff (organizeId set)
CREATE TABLE IF NOT EXISTS sys_user (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('1', '2')),
  wiuUuid TEXT REFERENCES wr_wiu_b(uuid),
  organizeId TEXT REFERENCES organize(uuid),
  adlUuid TEXT NOT NULL REFERENCES addv(uuid),
  mobilePhone TEXT,
  reviewStage TEXT,
  passwordSalt TEXT NOT NULL,
  passwordHash TEXT NOT NULL
);

-- sessions: only a digest of the token is kept
CREATE TABLE IF NOT EXISTS session (
  tokenHash TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES sys_user(id) ON DELETE CASCADE,
  createdAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_user ON session(userId);

-- failed logins per typed user name, known or not
CREATE TABLE IF NOT EXISTS login_failure (
  username TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  windowStart INTEGER NOT NULL,
  windowCount INTEGER NOT NULL,
  lockedUntil INTEGER NOT NULL DEFAULT 0
);

-- picture codes, one per key the client drew
CREATE TABLE IF NOT EXISTS captcha (
  key TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS captcha_expiry ON captcha(expiresAt);

-- menu tree; userType null: a menu of every user
CREATE TABLE IF NOT EXISTS menu (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  parentId TEXT NOT NULL,
  title TEXT NOT NULL,
  href TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  userType TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);

-- uploaded photos, kept whole; path is the key the client holds
CREATE TABLE IF NOT EXISTS photo (
  path TEXT PRIMARY KEY,
  fileCd TEXT NOT NULL UNIQUE,
  ownerId TEXT NOT NULL REFERENCES sys_user(id),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  createdAt INTEGER NOT NULL
);

-- the meter service's organisations; orgId is the water user's uuid
CREATE TABLE IF NOT EXISTS meter_organization (
  orgId TEXT PRIMARY KEY,
  orgName TEXT NOT NULL,
  count INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT '1',
  adlCd TEXT
);
`

export function createSchema(db: DB): void {
  db.exec(TABLES)
}

/** Opens (and creates) the database file, or a fresh in-memory one for ":memory:". */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  createSchema(db)
  return db
}
