// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { testStandIn, type TestStandIn } from '../../testing.ts'

let s: TestStandIn
afterEach(() => s?.close())

describe('update constants', () => {
  // The host is a parameter because the default download address is built from the request's Host
  // header.
  const constant = (code: unknown, host = 'standin.test:8088') =>
    s.call({ method: 'POST', url: '/api/admin/baseConstant/getAPPConstant', payload: { code }, headers: { host } })

  it('answers the three constants without a token, the download from this service by default', async () => {
    s = testStandIn()
    expect((await constant('app_new_version')).body).toEqual({ value: '1.1.2' })
    expect((await constant('app_new_update')).body).toEqual({ value: '0' })
    expect((await constant('app_new_download_url')).body).toEqual({ value: 'http://standin.test:8088/download/app-latest.apk' })
    // Every object literal inherits `toString`, so a plain lookup would find a function; null
    // shows that only the map's own keys count.
    expect((await constant('toString')).body).toEqual({ value: null })

    // Fetches the path of the address just answered, so the default address is known to lead to a
    // file.
    const pkg = await s.business.inject({ method: 'GET', url: '/download/app-latest.apk' })
    expect(pkg.statusCode).toBe(200)
    expect(pkg.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(pkg.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\x05\x06')
  })

  it('answers the configured values', async () => {
    s = testStandIn({ appNewVersion: '1.2.0', appNewUpdate: '1', appNewDownloadUrl: 'https://files.example/app.apk' })
    expect((await constant('app_new_version')).body).toEqual({ value: '1.2.0' })
    expect((await constant('app_new_update')).body).toEqual({ value: '1' })
    // A foreign Host header changes nothing here: a configured address wins over the one built
    // from the request.
    expect((await constant('app_new_download_url', 'evil.example')).body).toEqual({ value: 'https://files.example/app.apk' })
  })
})
