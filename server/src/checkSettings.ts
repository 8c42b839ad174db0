// Checks the stand-in's settings and ends: `npm start` refuses a bad one before it builds anything.
import { settingsOrExit } from './settings.ts'

settingsOrExit(process.env)
