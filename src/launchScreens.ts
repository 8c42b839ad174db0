// The pages the entry knows: the shell's. The two roles' pages are reached only from a home, so the
// whole table (screens.ts) loads with the home and adds them; the login carries neither role's table.
import { addScreens, type ScreenEntry } from './platform/window'
import { shellScreens } from './shell/screens'

function withRoleScreens(home: ScreenEntry): ScreenEntry {
  return {
    ...home,
    load: async () => {
      const [screen, table] = await Promise.all([home.load(), import('./screens')])
      addScreens(table.screens)
      return screen
    },
  }
}

export const launchScreens: Record<string, ScreenEntry> = Object.fromEntries(
  Object.entries(shellScreens).map(([page, entry]) => [page, page.startsWith('index_') ? withRoleScreens(entry) : entry]),
)

/** The home both roles open after the login, with the role tables. */
export const HOME_PAGE = 'index_nsr'
