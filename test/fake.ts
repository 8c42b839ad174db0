// Faked service endpoints named by the service modules' own path constants, so a screen test never
// writes a path itself (the stand-in keeps its own routes: a wrong constant still fails the browser tests).
import { http, type DefaultBodyType, type HttpResponseResolver, type PathParams } from 'msw'
import { begin_url, sys_url } from '../src/common/profile'

function on(base: string) {
  return {
    /** The full address of a path (with whatever the test appends to it). */
    url: (path: string) => base + path,
    get: <P extends PathParams, B extends DefaultBodyType, R extends DefaultBodyType = undefined>(
      path: string,
      resolver: HttpResponseResolver<P, B, R>,
    ) => http.get<P, B, R>(base + path, resolver),
    post: <P extends PathParams, B extends DefaultBodyType, R extends DefaultBodyType = undefined>(
      path: string,
      resolver: HttpResponseResolver<P, B, R>,
    ) => http.post<P, B, R>(base + path, resolver),
  }
}

/** The business service at `sys_url`. */
export const service = on(sys_url)
/** The meter service at `begin_url`. */
export const meterService = on(begin_url)
