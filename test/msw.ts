// Faked service replies for screen tests; every request a test does not fake is an error.
import { setupServer } from 'msw/node'

export const server = setupServer()
