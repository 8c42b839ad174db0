// Plain map tiles, generated here, so the map screen works without reaching any other site. Every
// tile is a flat colour framed by grid lines at its top and left edges; neighbours differ slightly in
// shade so that panning shows. The client's tile address is a setting pointing here.
//
//   GET /tiles/{z}/{x}/{y}.png -> image/png, 256 × 256; z 0 to 20, x and y within the zoom level's range;
//                                 anything else 404 {status: 404, message: "Not Found"}
import type { FastifyInstance } from 'fastify'
import { png, type Rgb } from './png.ts'
import { errorReply } from './replies.ts'

export const TILE_SIZE = 256
export const MAX_ZOOM = 20

const GRID: Rgb = [0xc6, 0xd0, 0xd8]
const SHADES: readonly Rgb[] = [[0xea, 0xef, 0xf2], [0xe2, 0xe9, 0xed]]
const WHOLE = /^\d{1,7}$/
const TILE_NAME = /^(\d{1,7})\.png$/

/** The two tiles, made once on first use. */
let made: readonly Buffer[] | undefined
function tiles(): readonly Buffer[] {
  made ??= SHADES.map((shade) => png(TILE_SIZE, TILE_SIZE, (x, y) => (x === 0 || y === 0 ? GRID : shade)))
  return made
}

/** The tile's place, or undefined when the address names no tile of the map. */
export function tileOf(z: string, x: string, name: string): { z: number; x: number; y: number } | undefined {
  const y = TILE_NAME.exec(name)?.[1]
  if (!WHOLE.test(z) || !WHOLE.test(x) || y === undefined) return undefined
  const place = { z: Number(z), x: Number(x), y: Number(y) }
  const side = 2 ** place.z
  return place.z <= MAX_ZOOM && place.x < side && place.y < side ? place : undefined
}

export function tileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; name: string } }>('/tiles/:z/:x/:name', async (request, reply) => {
    const { z, x, name } = request.params
    const place = tileOf(z, x, name)
    if (!place) return reply.code(404).send(errorReply(404))
    const shade = (place.x + place.y) % 2
    const tag = `"tile-${shade}"`
    // a tile never changes: the browser keeps it, and one it asks about again is answered without a body
    reply.header('Cache-Control', 'public, max-age=604800, immutable').header('ETag', tag)
    if (request.headers['if-none-match'] === tag) return reply.code(304).send()
    return reply.type('image/png').header('X-Content-Type-Options', 'nosniff').send(tiles()[shade])
  })
}
