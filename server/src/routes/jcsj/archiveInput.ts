// Input of the archive's record calls: the key in the path.
import { Type } from 'typebox'

/** A record's key as the last segment of the path. */
export const KeyParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) })
