// The stand-in's tables. Record tables name their columns as the services name the fields, so a
// row read with SELECT is already in the form a reply carries.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { SUBSIDY_TABLES } from './subsidy.ts'
import { METER_TABLES } from './meter.ts'
import { PATROL_TABLES } from './patrols.ts'

/**
 * The connection type the store modules take as their first argument. They import it with import
 * type, so the import is erased at run time and a module such as patrols.ts can hand its table
 * text to this one without a circular load. The better-sqlite3 API is synchronous: each prepare,
 * run, get and all finishes before the next line, so a store can write and read back in sequence
 * without await. A get that finds no row gives undefined, which is why the stores follow it with
 * ?. and ?? fallbacks.
 */
export type DB = Database.Database

/** Raised whenever a table changes, so that a database file of an earlier layout is not used. */
export const SCHEMA_VERSION = 9

/**
 * IF NOT EXISTS leaves a table that is already in the file as it is, so an edited column or CHECK
 * reaches only newly created files; this is why SCHEMA_VERSION goes up with each change. Some
 * tables refer to ones created further down, such as wr_decl_m to sys_user; SQLite accepts this
 * because it looks up the parent table when rows are written, not when the table is created. An
 * index is different and must follow its table. The notes inside are SQL comments, and a backtick
 * in one would end the template string.
 */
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
  tradTp TEXT,
  taxOrgNm TEXT,
  freTp TEXT,
  wfFre TEXT,
  mineFre TEXT,
  isuse TEXT NOT NULL DEFAULT '1',
  lgtd REAL,
  lttd REAL,
  stDt TEXT,
  endDt TEXT,
  lawAtt TEXT,
  userTp TEXT,
  isHiLev TEXT,
  ecoTp TEXT,
  monG TEXT,
  wiuTp TEXT,
  yrWu REAL,
  certSta TEXT,
  isVimp TEXT,
  runSta TEXT,
  web TEXT,
  email TEXT,
  zip TEXT,
  fax TEXT,
  wuExamAdlUuid TEXT REFERENCES addv(uuid),
  wuExamAdlGrade TEXT,
  wuExamNm TEXT,
  wuExamTel TEXT,
  nt TEXT,
  ts TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);

-- tax groups (wrTaxGroupM): the intakes of a water user under one permit and one tax standard
CREATE TABLE IF NOT EXISTS wr_tax_group_m (
  uuid TEXT PRIMARY KEY,
  wiuUuid TEXT NOT NULL REFERENCES wr_wiu_b(uuid),
  intGroupCd TEXT NOT NULL,
  wpcSn TEXT,
  intBd TEXT,
  intDl TEXT,
  sourTp TEXT,
  intUse TEXT,
  wfTrad TEXT,
  gwoaTp TEXT,
  isPipe TEXT,
  taxStand REAL,
  addr TEXT,
  adUuid TEXT REFERENCES addv(uuid),
  admaUuid TEXT REFERENCES organize(uuid),
  ts TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);

-- yearly water plans of a tax group (wrAdpInfoM)
CREATE TABLE IF NOT EXISTS wr_adp_info_m (
  uuid TEXT PRIMARY KEY,
  taxGroupUuid TEXT NOT NULL REFERENCES wr_tax_group_m(uuid),
  fillYr INTEGER NOT NULL,
  state TEXT NOT NULL,
  fillPp TEXT,
  stDt TEXT,
  fillDt TEXT,
  planYrW REAL,
  apprYrW REAL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- water-resources zones, a tree
CREATE TABLE IF NOT EXISTS wr_zone (
  id TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  parentId TEXT REFERENCES wr_zone(id),
  sort INTEGER NOT NULL DEFAULT 0
);

-- taxed intakes (wrIntInfoB); rTaxTp: the resource tax its water is declared under
CREATE TABLE IF NOT EXISTS wr_int_info_b (
  uuid TEXT PRIMARY KEY,
  intInfoCd TEXT NOT NULL,
  intInfoNm TEXT NOT NULL,
  intInfoAnnNm TEXT,
  wiuUuid TEXT NOT NULL REFERENCES wr_wiu_b(uuid),
  taxGroupUuid TEXT REFERENCES wr_tax_group_m(uuid),
  rTaxTp TEXT NOT NULL DEFAULT '1' CHECK (rTaxTp IN ('1', '2')),
  adUuid TEXT REFERENCES addv(uuid),
  wrzCd TEXT REFERENCES wr_zone(id),
  wpcSn TEXT,
  intBd TEXT,
  intDl TEXT,
  sourTp TEXT,
  intUse TEXT,
  wfTrad TEXT,
  gwoaTp TEXT,
  isPipe TEXT,
  isGshp TEXT NOT NULL DEFAULT '0',
  watIntType TEXT,
  taxStand REAL,
  wpcWw REAL,
  addr TEXT,
  lgtd REAL,
  lttd REAL,
  stDt TEXT,
  endDt TEXT,
  ts TEXT,
  intState TEXT NOT NULL DEFAULT '1',
  -- the taxed-intake group the intake is taxed in; null: not grouped yet, which holds up a review pass
  intGroupCd TEXT,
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
  annotNm TEXT,
  transmTp TEXT,
  rangeRat REAL,
  mpNm TEXT,
  mpCd TEXT,
  wiustNm TEXT,
  wiustCd TEXT,
  nurseUnit TEXT,
  nurseUnitLrNm TEXT,
  nurseUnitLrTel TEXT,
  maintUnit TEXT,
  nurseUnitOrgCd TEXT,
  nurseUnitTel TEXT,
  lineTransmMaintUnit TEXT,
  lineTransmMaintUnitTel TEXT,
  monTp TEXT,
  monFre TEXT,
  repFre TEXT,
  verOrg TEXT,
  verFre TEXT,
  manModel TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);

-- meters exchanged: the water counted on the old meter is added to the period of the exchange
CREATE TABLE IF NOT EXISTS meter_replacement (
  uuid TEXT PRIMARY KEY,
  measUuid TEXT NOT NULL REFERENCES wr_meas_b(uuid),
  replDt TEXT NOT NULL,
  replWw REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS meter_replacement_meter ON meter_replacement(measUuid, replDt);

-- declarations (wrDeclM). The period is yr with season (quarterly, fre "2") or mon (monthly, fre "1");
-- periodStart and periodEnd are its days, while taxStDt and taxEndDt are the dates as declared.
CREATE TABLE IF NOT EXISTS wr_decl_m (
  uuid TEXT PRIMARY KEY,
  wiuUuid TEXT NOT NULL REFERENCES wr_wiu_b(uuid),
  rTaxTp TEXT NOT NULL CHECK (rTaxTp IN ('1', '2')),
  fre TEXT NOT NULL CHECK (fre IN ('1', '2')),
  yr INTEGER NOT NULL,
  season INTEGER CHECK (season BETWEEN 1 AND 4),
  mon INTEGER CHECK (mon BETWEEN 1 AND 12),
  periodStart TEXT NOT NULL,
  periodEnd TEXT NOT NULL,
  state TEXT NOT NULL,
  declTp TEXT NOT NULL,
  taxStDt TEXT NOT NULL,
  taxEndDt TEXT NOT NULL,
  wwDecDt TEXT NOT NULL, -- yyyy-MM-dd HH:mm:ss, local time
  wiuCd TEXT NOT NULL,
  wiuNm TEXT NOT NULL,
  orgNm TEXT,
  orgUuid TEXT,
  identNum TEXT,
  adUuid TEXT,
  adCd TEXT,
  admaUuid TEXT,
  wuManNm TEXT,
  wuManTel TEXT,
  examType TEXT,
  userId TEXT NOT NULL REFERENCES sys_user(id),
  nt TEXT,
  ts INTEGER,
  createdAt INTEGER NOT NULL,
  CHECK ((fre = '2' AND season IS NOT NULL AND mon IS NULL) OR (fre = '1' AND mon IS NOT NULL AND season IS NULL))
);
CREATE INDEX IF NOT EXISTS decl_water_user ON wr_decl_m(wiuUuid, rTaxTp, yr);

-- meter rows of a declaration; uuid is the row's declInfoUuid. Readings and quantities are kept as the
-- text that was declared; the meter's name, type, coefficient and flow value as they were then.
CREATE TABLE IF NOT EXISTS wr_decl_info_m (
  uuid TEXT PRIMARY KEY,
  declUuid TEXT NOT NULL REFERENCES wr_decl_m(uuid) ON DELETE CASCADE,
  measUuid TEXT NOT NULL REFERENCES wr_meas_b(uuid),
  intInfoUuid TEXT NOT NULL REFERENCES wr_int_info_b(uuid),
  intInfoNm TEXT NOT NULL,
  measCd TEXT NOT NULL,
  measNm TEXT NOT NULL,
  equTp TEXT NOT NULL,
  dataUseTp TEXT,
  wwModifCoeff REAL,
  intQ REAL,
  showReplWw REAL,
  showReplNum INTEGER NOT NULL DEFAULT 0,
  showStRead TEXT NOT NULL DEFAULT '',
  showThisRead TEXT NOT NULL DEFAULT '',
  showLjWw TEXT NOT NULL DEFAULT '',
  showDec TEXT NOT NULL DEFAULT '',
  decWu TEXT NOT NULL DEFAULT '',
  imgPath TEXT NOT NULL DEFAULT '',
  fileCd TEXT NOT NULL DEFAULT '',
  lastImgPath TEXT NOT NULL DEFAULT '',
  -- the approved quantity, set in review
  ww REAL,
  sort INTEGER NOT NULL,
  UNIQUE (declUuid, measUuid)
);
CREATE INDEX IF NOT EXISTS decl_info_meter ON wr_decl_info_m(measUuid);
CREATE INDEX IF NOT EXISTS decl_info_photo ON wr_decl_info_m(imgPath);

-- reviews (wrExamM), one per declaration declared into review; its stage follows the declaration's state
CREATE TABLE IF NOT EXISTS wr_exam_m (
  uuid TEXT PRIMARY KEY,
  declUuid TEXT NOT NULL UNIQUE REFERENCES wr_decl_m(uuid) ON DELETE CASCADE,
  wuExamNm TEXT,
  wuExamTel TEXT,
  wuVerNm TEXT,
  wuApprNm TEXT,
  -- the sum of the rows' confirmed water (ww), set at first review
  wwSum REAL,
  createdAt INTEGER NOT NULL
);

-- review opinions (wrExamAccM), each with the state the declaration took
CREATE TABLE IF NOT EXISTS wr_exam_acc_m (
  uuid TEXT PRIMARY KEY,
  examUuid TEXT NOT NULL REFERENCES wr_exam_m(uuid) ON DELETE CASCADE,
  declUuid TEXT NOT NULL REFERENCES wr_decl_m(uuid) ON DELETE CASCADE,
  state TEXT NOT NULL,
  accDt TEXT NOT NULL,
  examPers TEXT NOT NULL,
  accOpin TEXT NOT NULL,
  createdAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS exam_acc_decl ON wr_exam_acc_m(declUuid, createdAt);

-- declaration books (wrDeclbookM) with the taxpayer's details as they were when the book was made
CREATE TABLE IF NOT EXISTS wr_declbook_m (
  uuid TEXT PRIMARY KEY,
  -- null: an archived book, kept from before its declaration was stored here
  declUuid TEXT UNIQUE REFERENCES wr_decl_m(uuid),
  wiuUuid TEXT NOT NULL REFERENCES wr_wiu_b(uuid),
  dbookCd TEXT NOT NULL UNIQUE,
  dbookCreDt TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT '1',
  rTaxTp TEXT NOT NULL,
  yr INTEGER NOT NULL,
  season INTEGER,
  mon INTEGER,
  taxStDt TEXT NOT NULL,
  taxEndDt TEXT NOT NULL,
  wiuNm TEXT NOT NULL,
  wiuCd TEXT NOT NULL,
  tradTp TEXT,
  orgNm TEXT,
  identCd TEXT,
  lrNm TEXT,
  tel TEXT,
  wuManNm TEXT,
  wuManTel TEXT,
  admaNm TEXT,
  taxOrgNm TEXT,
  createdAt INTEGER NOT NULL
);

-- the lines of a book, one per taxed intake; isGshp intakes are the ground-source heat pump lines
CREATE TABLE IF NOT EXISTS wr_declbook_info_m (
  uuid TEXT PRIMARY KEY,
  dbookUuid TEXT NOT NULL REFERENCES wr_declbook_m(uuid) ON DELETE CASCADE,
  isGshp TEXT NOT NULL,
  intGroupCd TEXT NOT NULL,
  sourTp TEXT,
  intUse TEXT,
  wfTrad TEXT,
  isPipe TEXT,
  gwoaTp TEXT,
  wpcSn TEXT,
  intBd TEXT,
  intDl TEXT,
  taxStand REAL,
  ww REAL NOT NULL,
  eg REAL NOT NULL,
  wwTot REAL NOT NULL,
  exTot REAL NOT NULL,
  plandYrW REAL,
  plandW REAL,
  sort INTEGER NOT NULL
);

-- verification notices (wrCheM) of approved declarations, with the details as they were on approval;
-- wiuNm is the notice head's widNm; listed as wrCheInfoMView (uuid, cheCd, wiuNm, rTaxTp, yr, season, mon,
-- cheCreDt, state)
CREATE TABLE IF NOT EXISTS wr_che_m (
  uuid TEXT PRIMARY KEY,
  -- both null: an archived notice, kept from before its declaration was stored here
  declUuid TEXT UNIQUE REFERENCES wr_decl_m(uuid),
  examUuid TEXT REFERENCES wr_exam_m(uuid),
  wiuUuid TEXT NOT NULL REFERENCES wr_wiu_b(uuid),
  cheCd TEXT NOT NULL UNIQUE,
  cheCreDt TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT '1',
  rTaxTp TEXT NOT NULL,
  yr INTEGER NOT NULL,
  season INTEGER,
  mon INTEGER,
  taxStDt TEXT NOT NULL,
  taxEndDt TEXT NOT NULL,
  tradTp TEXT,
  orgNm TEXT,
  identNum TEXT,
  lrNm TEXT,
  tel TEXT,
  wiuNm TEXT NOT NULL,
  wiuCd TEXT NOT NULL,
  wuManNm TEXT,
  wuManTel TEXT,
  wuExamNm TEXT,
  wuExamTel TEXT,
  admaNm TEXT,
  taxOrgNm TEXT,
  createdAt INTEGER NOT NULL
);

-- the lines of a notice, one per taxed intake, of the confirmed quantities
CREATE TABLE IF NOT EXISTS wr_che_info_m (
  uuid TEXT PRIMARY KEY,
  cheUuid TEXT NOT NULL REFERENCES wr_che_m(uuid) ON DELETE CASCADE,
  isGshp TEXT NOT NULL,
  intGroupCd TEXT NOT NULL,
  sourTp TEXT,
  intUse TEXT,
  wfTrad TEXT,
  isPipe TEXT,
  gwoaTp TEXT,
  wpcSn TEXT,
  intBd TEXT,
  intDl TEXT,
  taxStand REAL,
  ww REAL NOT NULL,
  eg REAL NOT NULL,
  wwTot REAL NOT NULL,
  exTot REAL NOT NULL,
  plandYrW REAL,
  plandW REAL,
  sort INTEGER NOT NULL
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

-- sessions: only a digest of the token is kept; lastSeenAt is the time of its latest call
CREATE TABLE IF NOT EXISTS session (
  tokenHash TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES sys_user(id) ON DELETE CASCADE,
  createdAt INTEGER NOT NULL,
  lastSeenAt INTEGER NOT NULL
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

-- messages to water-user managers, kept until read from the stand-in's own console (scripts/outbox.mjs)
CREATE TABLE IF NOT EXISTS outbox (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  recipient TEXT,
  wiuCd TEXT NOT NULL,
  text TEXT NOT NULL,
  createdAt INTEGER NOT NULL
);
`

/**
 * Creates the tables and indexes on an open connection, one module's text after another. db.exec
 * is used because it runs a text of many statements, while prepare accepts a single one. The
 * TABLES and PATROL_TABLES statements all carry IF NOT EXISTS, so running them on a file that
 * already has the tables changes nothing and keeps the rows. An error in one text is thrown to the
 * caller and the texts after it are not run.
 */
export function createSchema(db: DB): void {
  // The shared tables hold the rows that others point at: a patrol, for example, refers to
  // organize, addv, wr_wiu_b and sys_user. The constraints here also fix what the stores may
  // write. A declaration with fre "2" needs a season and a null mon, and one with fre "1" the
  // reverse, so fre "1" with mon 5 and season 2 is refused. Deleting a declaration takes its meter
  // rows, review and opinions with it, but a book or notice that names it has no cascade and
  // blocks the delete.
  db.exec(TABLES)
  // The texts of the feature modules are kept beside the code that reads and writes their tables.
  // A change to a table made there still counts as a change of the layout and needs a higher
  // SCHEMA_VERSION here.
  db.exec(SUBSIDY_TABLES)
  db.exec(METER_TABLES)
  // Adds wr_risk_m and wr_risk_file. The photo rows are keyed by patrol and position, and
  // insertPatrol numbers them from 1, so two photos are stored at positions 1 and 2. Deleting a
  // patrol removes its photo rows through the cascade, though not the uploaded pictures in the
  // photo table, which these rows name only by path without a foreign key.
  db.exec(PATROL_TABLES)
}

/** Opens (and creates) the database file, or a fresh in-memory one for ":memory:". */
export function openDatabase(file: string): DB {
  // SQLite creates a database file that does not exist but not the directory it lies in, so the
  // directory has to be there before the open. For "data/app.db" this makes "data"; for a bare
  // "app.db" dirname gives ".", which exists already. With recursive set, missing parents are made
  // as well and an existing directory is no error. The in-memory name is not a path and needs none
  // of this.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  // Opens the file for reading and writing, or creates it. Each open of ":memory:" gives a
  // separate, empty database that lives only as long as its connection, so two callers that pass
  // it share no rows.
  const db = new Database(file)
  // With a write-ahead log, readers on other connections can go on while one connection writes.
  // The mode is stored in the file and keeps recent commits in a "-wal" file next to it, so a copy
  // of the main file alone, taken while the database is in use, can lack the latest rows. An
  // in-memory database cannot use this mode, hence the condition.
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // Runs on every open, for new and existing files alike, so the caller gets a connection whose
  // tables can be queried at once. The tables start empty in a new file; no rows are inserted
  // here.
  createSchema(db)
  return db
}
