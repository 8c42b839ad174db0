// The app constants the update check asks for.
import { Type } from 'typebox'
import { ownOrigin } from '../../context.ts'
import { PACKAGE_PATH } from '../../files.ts'
import { controller, OptionalText } from '../controller.ts'

export const baseConstant = controller('/api/admin/baseConstant', (app, ctx) => {
  app.post(
    '/getAPPConstant',
    { config: { access: 'public' }, schema: { body: Type.Object({ code: OptionalText() }) } },
    async (request) => {
      const s = ctx.settings
      // Built per request because the download address can depend on it. `+` binds tighter than
      // `??`, so PACKAGE_PATH is added only to this service's own origin and a configured address
      // stays as it is.
      const constants: Record<string, string> = {
        app_new_version: s.appNewVersion,
        app_new_update: s.appNewUpdate,
        app_new_download_url: s.appNewDownloadUrl ?? ownOrigin(ctx, request) + PACKAGE_PATH,
      }
      const code = request.body.code
      // A missing code and an unknown one both answer null, not an error.
      return { value: code !== undefined && Object.hasOwn(constants, code) ? constants[code] : null }
    },
  )
})
