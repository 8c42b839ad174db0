// The two roles the app serves: the taxpayer ("nsr") and the authority ("sl"). A screen that both roles
// open under their own page paths reads which one it serves from its entry in the screen table.
import { defineScreenVariant } from '../platform/window'

export type Role = 'nsr' | 'sl'

export const roleScreen = defineScreenVariant<{ role: Role }>('role')
