// Menu pictures: the service names an icon by its path; the app shows only pictures it carries.
import book from '../assets/icons/book.svg'
import chart from '../assets/icons/chart.svg'
import count from '../assets/icons/count.svg'
import declare from '../assets/icons/declare.svg'
import neutral from '../assets/icons/default.svg'
import history from '../assets/icons/history.svg'
import intake from '../assets/icons/intake.svg'
import key from '../assets/icons/key.svg'
import meter from '../assets/icons/meter.svg'
import mineral from '../assets/icons/mineral.svg'
import notice from '../assets/icons/notice.svg'
import online from '../assets/icons/online.svg'
import patrol from '../assets/icons/patrol.svg'
import remind from '../assets/icons/remind.svg'
import review1 from '../assets/icons/review1.svg'
import review2 from '../assets/icons/review2.svg'
import review3 from '../assets/icons/review3.svg'
import state from '../assets/icons/state.svg'
import subsidy from '../assets/icons/subsidy.svg'
import user from '../assets/icons/user.svg'

/**
 * Keys are whole paths as the service writes them, compared exactly, including case and the
 * img/icon/ prefix. Several paths may share one picture: mineral.png and kczysb.png both give the
 * mineral one. A new menu icon needs an import and an entry here, otherwise it shows the neutral
 * picture.
 */
const ICONS: Record<string, string> = {
  'img/icon/yslsb.png': declare,
  'img/icon/mineral.png': mineral,
  'img/icon/kczysb.png': mineral,
  'img/icon/shzt.png': state,
  'img/icon/lsshsl.png': history,
  'img/icon/slhds.png': notice,
  'img/icon/slsbs.png': book,
  'img/icon/jsqsk.png': intake,
  'img/icon/jlqinfo.png': meter,
  'img/icon/qshxxcx.png': user,
  'img/icon/qysh.png': user,
  'img/icon/btsq.png': subsidy,
  'img/icon/btsh.png': subsidy,
  'img/icon/jsjg.png': online,
  'img/icon/znsbjg.png': online,
  'img/icon/slcs.png': review1,
  'img/icon/slsh.png': review2,
  'img/icon/slsd.png': review3,
  'img/icon/sbtj.png': count,
  'img/icon/slcb.png': remind,
  'img/icon/qyshmm.png': key,
  'img/icon/fxxcgl.png': patrol,
  'img/icon/tjfx.png': chart,
}

/** The app's own picture for a menu icon path; an unknown path gets the neutral one. */
export function menuIcon(path: unknown): string {
  // Object.hasOwn keeps out names that every object inherits: a path of "constructor" would
  // otherwise return a function instead of a picture. So img/icon/qysh.png gives the user picture,
  // while an unlisted path, undefined or a number gives the neutral one.
  return typeof path === 'string' && Object.hasOwn(ICONS, path) ? (ICONS[path] ?? neutral) : neutral
}
