// The update check the login starts at every start of the app; it runs beside the login.
import { app_update } from './update'

export function runStartupUpdateCheck(): void {
  void app_update()
}
