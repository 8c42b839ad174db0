// The taxed-intake group check a pass at review is preceded by.
//
// Replies (staff only; a taxpayer, or a water user out of reach, gets {status: 40301, message: "当前用户无相关操作权限！"}):
//   GET /api/qssh/wrExamM2/checkGroupByWiuUuid/{wiuUuid}
//       -> {status: 200, message: "成功", data: null} when every taxed intake in use is grouped,
//          else {status: 201, message: "请先对该取用水户进行取水口分组！", data: null}
import { Type } from 'typebox'
import { isGrouped } from '../../db/reviews.ts'
import { canSeeWaterUser } from '../../db/waterUsers.ts'
import { NO_RIGHT, ok, refused } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller } from '../controller.ts'
import { isStaff } from '../../db/users.ts'

export const wrExamM2 = controller('/api/qssh/wrExamM2', (app, ctx) => {
  app.get('/checkGroupByWiuUuid/:wiuUuid', { schema: { params: Type.Object({ wiuUuid: Type.String() }) } }, async (request) => {
    const user = signedIn(request)
    const wiuUuid = request.params.wiuUuid
    if (!isStaff(user) || !canSeeWaterUser(ctx.db, user, wiuUuid)) return NO_RIGHT
    return isGrouped(ctx.db, wiuUuid) ? ok('成功') : refused(201, '请先对该取用水户进行取水口分组！')
  })
})
