import type { Hono } from 'hono';
import type { Env } from '../context';

const TILE_PX = 256;
const MAX_ZOOM = 19;

/** Draws one plain tile: a light ground, a grid and its own z/x/y, so a map's tiles can be told apart. */
async function drawTile(z: number, x: number, y: number): Promise<Uint8Array<ArrayBuffer>> {
  // Only test runs draw tiles: the drawing library is loaded then, never by a trial or a plain start.
  const { createCanvas } = await import('@napi-rs/canvas');
  const canvas = createCanvas(TILE_PX, TILE_PX);
  const g = canvas.getContext('2d');
  g.fillStyle = (x + y) % 2 === 0 ? '#e8efe6' : '#dfe8dc';
  g.fillRect(0, 0, TILE_PX, TILE_PX);
  g.strokeStyle = '#b9c7b4';
  g.lineWidth = 1;
  for (let at = 0; at <= TILE_PX; at += TILE_PX / 4) {
    g.beginPath();
    g.moveTo(at + 0.5, 0);
    g.lineTo(at + 0.5, TILE_PX);
    g.moveTo(0, at + 0.5);
    g.lineTo(TILE_PX, at + 0.5);
    g.stroke();
  }
  g.fillStyle = '#55624f';
  g.font = '14px sans-serif';
  g.fillText(`${z}/${x}/${y}`, 8, 20);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/**
 * Test-only map tiles at "/__control/tiles/{z}/{x}/{y}.png": no tile server can be reached from a test
 * run, so the live map is drawn on these.
 */
export function registerMapTileControls(app: Hono<Env>): void {
  app.get('/__control/tiles/:z/:x/:file', async (c) => {
    const z = Number(c.req.param('z'));
    const x = Number(c.req.param('x'));
    const y = Number(/^(\d+)\.png$/.exec(c.req.param('file'))?.[1] ?? Number.NaN);
    const span = 2 ** z;
    const valid = [z, x, y].every(Number.isInteger) && z >= 0 && z <= MAX_ZOOM && x >= 0 && y >= 0;
    if (!valid || x >= span || y >= span) return c.json({ error: 'No such tile' }, 404);
    return c.body(await drawTile(z, x, y), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'max-age=3600',
    });
  });
}
