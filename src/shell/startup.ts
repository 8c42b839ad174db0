// The update check the login starts at every start of the app. It stays a no-op hook until the
// update check exists.
export function runStartupUpdateCheck(): void {}
