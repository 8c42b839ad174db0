// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildStandIn } from '../../app.ts'
import { solidPng } from '../../db/seed/index.ts'
import { testStandIn, type TestStandIn } from '../../testing.ts'
import { PHOTO_LIMIT } from '../../files.ts'

let s: TestStandIn
afterEach(() => s?.close())

interface Part {
  name: string
  filename?: string
  type?: string
  data: Buffer | string
}

const BOUNDARY = '----standin-test-boundary'

/**
 * Builds the multipart body by hand, so a test can leave out, repeat or cut parts. The result is a
 * Buffer because image bytes would not survive a trip through a string. The header names the same
 * boundary as the body; without it a reader cannot find the parts.
 */
function form(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const chunks: Buffer[] = []
  for (const p of parts) {
    // A part with a file name is read as a file, one without as a plain field. Names go in
    // unescaped, so they must hold no double quote.
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    const type = p.type ? `\r\nContent-Type: ${p.type}` : ''
    // The blank line ends the part's headers. The line break after the data belongs to the next
    // delimiter, not to the file, so the stored bytes equal the ones sent.
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`), Buffer.from(p.data), Buffer.from('\r\n'))
  }
  // The two trailing dashes mark the end of the form; a body without them counts as cut short.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } }
}

/** The start of a JPEG as far as its frame header, which gives the pixel size. */
const jpegHeader = (width: number, height: number) =>
  Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0,
    0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9,
  ])

/** The signature and header chunk of a PNG: all a reader of the pixel size looks at. */
function pngHeader(width: number, height: number): Buffer {
  // 33 bytes: 8 of signature, 4 of chunk length, 4 of chunk name, 13 of chunk data and 4 of
  // checksum, which stay zero. Width and height are the first 8 data bytes, at offsets 16 and 20.
  const header = Buffer.alloc(33)
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header)
  header.writeUInt32BE(13, 8)
  header.write('IHDR', 12, 'latin1')
  header.writeUInt32BE(width, 16)
  header.writeUInt32BE(height, 20)
  header.set([8, 2, 0, 0, 0], 24)
  return header
}

const JPEG = jpegHeader(640, 480)
const PNG = solidPng([200, 40, 40])
const LOCAL = '_doc/camera/_doc/IMG_0001.jpg'

/** The upload as the client's uploader sends it: its local path as a field, then the file. */
const photoForm = (data: Buffer, type = 'image/jpeg') =>
  form([{ name: LOCAL, data: LOCAL }, { name: 'file', filename: 'IMG_0001.jpg', type, data }])

async function upload(token: string, body: { payload: Buffer; headers: Record<string, string> }) {
  return s.call({ method: 'POST', url: '/api/qssb/wrDeclM/uploadOnlyThumbImage', payload: body.payload, headers: { ...body.headers, authorization: token } })
}

/**
 * Takes an unknown value so that null and numbers can be sent as a path too. The answer is plain
 * text, Success or Fail, and its content type is checked on each call.
 */
async function remove(token: string, uploadFilePath: unknown) {
  const r = await s.call({
    method: 'POST',
    url: '/api/qssb/wrDeclM/delUploadImg',
    payload: { uploadFilePath, fileCd: null, declInfoUuid: '' },
    headers: { authorization: token },
  })
  expect(r.headers['content-type']).toMatch(/^text\/plain/)
  return r.text
}

describe('photo upload', () => {
  it('stores an image under a generated path, served behind the image-server prefix', async () => {
    s = testStandIn()
    const token = await s.tokenOf('cs1001')
    // PNG bytes go in under a .jpg name and a JPEG type. The .png path and the image/png reply
    // below show that the bytes decide the type, not what the sender claims.
    const r = await upload(token, photoForm(PNG, 'image/jpeg'))
    expect(r.statusCode).toBe(200)
    const reply = r.body as { uploadFilePath: string; fileCd: string }
    expect(Object.keys(reply)).toEqual(['uploadFilePath', 'fileCd'])
    expect(reply.uploadFilePath).toMatch(/^upload\/[0-9a-f]{32}\.png$/)
    expect(reply.fileCd).toMatch(/^[0-9a-f]{32}$/)

    const prefix = ((await s.call({ method: 'GET', url: '/api/jcsj/dictInfo/getImgUrl', headers: { authorization: token } })).body as {
      data: { imgUrl: string }
    }).data.imgUrl
    // The reply holds a relative path, which the client puts behind the prefix. Only the path part
    // of the address is requested, as inject calls the server without a network host.
    const address = new URL(prefix + reply.uploadFilePath)
    const photo = await s.business.inject({ method: 'GET', url: address.pathname })
    expect(photo.statusCode).toBe(200)
    expect(photo.headers['content-type']).toBe('image/png')
    expect(photo.headers['x-content-type-options']).toBe('nosniff')
    expect(photo.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
    expect(photo.rawPayload.equals(PNG)).toBe(true)
  })

  // 400 stands for a form without a usable file, 413 for too much (a second file, or too many
  // bytes) and 415 for bytes not recognised as an accepted picture. The form cut at 200 bytes ends
  // inside the headers of its file part, after the whole local-path field.
  it.each([
    ['no file part', form([{ name: LOCAL, data: LOCAL }]), 400],
    ['an empty file', photoForm(Buffer.alloc(0)), 400],
    ['a file under another name', form([{ name: 'picture', filename: 'a.jpg', type: 'image/jpeg', data: JPEG }]), 400],
    ['text called a jpeg', photoForm(Buffer.from('<script>alert(1)</script>')), 415],
    ['a jpeg without the frame header that gives its size', photoForm(Buffer.concat([JPEG.subarray(0, 4), Buffer.from('a small picture')])), 415],
    ['an svg', photoForm(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'), 415],
    ['two files', form([{ name: 'file', filename: 'a.jpg', data: JPEG }, { name: 'file', filename: 'b.jpg', data: JPEG }]), 413],
    ['a picture over the limit', photoForm(Buffer.concat([JPEG, Buffer.alloc(PHOTO_LIMIT)])), 413],
    ['a form cut short', { ...photoForm(JPEG), payload: photoForm(JPEG).payload.subarray(0, 200) }, 400],
    ['a form without its boundary', { ...photoForm(JPEG), payload: Buffer.from('no parts here') }, 400],
  ])('refuses %s', async (_what, body, status) => {
    s = testStandIn()
    const r = await upload(await s.tokenOf('cs1002'), body)
    expect(r.statusCode).toBe(status)
    // An upload stored here would carry the test clock's present time, so counting by that time
    // finds it without counting seeded photos of other times.
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM photo WHERE createdAt = ?").get(s.clock.now)).toEqual({ n: 0 })
  })

  it('refuses an image above the pixel limit by its header alone, and takes one at the limit', async () => {
    // The limit is 20,000,000 pixels. 4001 × 5000 is 20,005,000 and is refused; 4000 × 5000 meets
    // the limit exactly and is taken, so the limit itself is allowed.
    s = testStandIn({ photoMaxPixels: 4000 * 5000 })
    const token = await s.tokenOf('cs1002')
    for (const big of [pngHeader(20000, 20000), jpegHeader(4001, 5000)]) {
      const r = await upload(token, photoForm(big))
      expect(r.statusCode).toBe(400)
      expect(r.body).toEqual({ status: 400, message: '图片尺寸过大' })
    }
    expect((await upload(token, photoForm(jpegHeader(4000, 5000)))).statusCode).toBe(200)
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM photo WHERE createdAt = ?').get(s.clock.now)).toEqual({ n: 1 })
  })

  it('refuses 20000 × 20000 under the default limit of 40 megapixels', async () => {
    s = testStandIn()
    // 20000 × 20000 is 400 million pixels, ten times the default limit, though the file sent is
    // only 33 bytes.
    expect((await upload(await s.tokenOf('cs1002'), photoForm(pngHeader(20000, 20000)))).statusCode).toBe(400)
  })

  it('refuses a body that is not a form', async () => {
    s = testStandIn()
    const r = await s.call({ method: 'POST', url: '/api/qssb/wrDeclM/uploadOnlyThumbImage', payload: { file: 'x' }, headers: { authorization: await s.tokenOf('cs1002') } })
    expect(r.statusCode).toBe(400)
  })
})

describe('photo delete', () => {
  it('deletes only its owner\'s photo, named by its stored path', async () => {
    s = testStandIn()
    const owner = await s.tokenOf('cs1001')
    const other = await s.tokenOf('cs1002')
    const { uploadFilePath } = (await upload(owner, photoForm(JPEG))).body as { uploadFilePath: string }
    const name = uploadFilePath.split('/')[1]

    // Several of these would lead to the same file if the path were normalised or decoded. They
    // must fail because only the exact stored path names a photo. Null and a number get Fail as
    // well, not an error.
    for (const path of [`upload/../${uploadFilePath}`, `./${uploadFilePath}`, `/${uploadFilePath}`, `../data/standin.db`, `%2e%2e/${name}`, '', null, 42]) {
      expect(await remove(owner, path)).toBe('Fail')
    }
    // The path is right but the user is not the owner. The request after it proves that the file
    // is still there, so Fail was not just the wording.
    expect(await remove(other, uploadFilePath)).toBe('Fail')
    expect((await s.business.inject({ method: 'GET', url: `/${uploadFilePath}` })).statusCode).toBe(200)

    expect(await remove(owner, uploadFilePath)).toBe('Success')
    expect(await remove(owner, uploadFilePath)).toBe('Fail')
    expect((await s.business.inject({ method: 'GET', url: `/${uploadFilePath}` })).statusCode).toBe(404)
  })

  it('serves nothing outside the photo names', async () => {
    s = testStandIn()
    // The dots and slashes are percent-encoded so that they reach the route as sent. The last name
    // has the right 32 hex digits but an extension that is not served.
    for (const url of ['/upload/..%2F..%2Fpackage.json', '/upload/%2e%2e', '/upload/0123456789abcdef0123456789abcdef.svg']) {
      expect((await s.business.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

describe('unattached photos', () => {
  const HOUR = 3_600_000
  afterEach(() => vi.useRealTimers())

  const exists = (path: string) => !!s.db.prepare('SELECT 1 FROM photo WHERE path = ?').get(path)

  it('removes an upload no record shows once the grace period is over, checking every hour; a shown one stays', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    s = testStandIn({ photoGraceMs: 3 * HOUR })
    const token = await s.tokenOf('cs1001')
    const [shown, loose] = await Promise.all([upload(token, photoForm(PNG)), upload(token, photoForm(JPEG))])
    const shownPath = (shown.body as { uploadFilePath: string }).uploadFilePath
    const loosePath = (loose.body as { uploadFilePath: string }).uploadFilePath
    s.db.prepare("UPDATE wr_decl_info_m SET imgPath = ? WHERE uuid = (SELECT uuid FROM wr_decl_info_m ORDER BY uuid LIMIT 1)").run(shownPath)

    // Two clocks are at work: s.clock gives a photo its age, the fake timer only sets off the
    // check. One millisecond short of three hours both photos stay; at exactly three hours the
    // loose one goes at the next check.
    s.clock.now += 3 * HOUR - 1
    vi.advanceTimersByTime(HOUR)
    expect([exists(shownPath), exists(loosePath)]).toEqual([true, true])
    s.clock.now += 1
    vi.advanceTimersByTime(HOUR)
    expect([exists(shownPath), exists(loosePath)]).toEqual([true, false])
  })

  it('purges at start what was left unattached before', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'standin-db-')), 'standin.db')
    const clock = { now: Date.UTC(2026, 2, 1, 8) }
    const first = buildStandIn({ db: file, now: () => clock.now })
    const login = await first.business.inject({
      method: 'POST', url: '/api/auth/jwt/token3', payload: { username: 'cs1001', password: first.ctx.settings.demoPassword },
    })
    const body = photoForm(JPEG)
    const loose = await first.business.inject({
      method: 'POST', url: '/api/qssb/wrDeclM/uploadOnlyThumbImage', payload: body.payload,
      headers: { ...body.headers, authorization: (login.json() as { data: string }).data },
    })
    const path = (loose.json() as { uploadFilePath: string }).uploadFilePath
    await first.close()

    clock.now += 24 * HOUR
    const again = buildStandIn({ db: file, now: () => clock.now })
    try {
      expect(again.db.prepare('SELECT 1 FROM photo WHERE path = ?').get(path)).toBeUndefined()
    } finally {
      // The database is closed before its folder is deleted, since some systems refuse to delete
      // an open file.
      await again.close()
      rmSync(join(file, '..'), { recursive: true, force: true })
    }
  })
})
