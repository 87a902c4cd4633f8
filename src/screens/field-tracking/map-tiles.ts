import { mapTileSetting } from '../../core/config/public-settings';

/**
 * A device's own tile address (set by whoever runs the device, and by the browser tests): taken only
 * where the page may load images from, a path on the app's own origin or the build setting's host.
 */
export const MAP_TILE_PREFERENCE = 'map_tile_url';

const PLACES = ['{z}', '{x}', '{y}'];

function originOf(template: string): string | null {
  try {
    const url = new URL(template);
    return url.protocol === 'https:' || url.hostname === 'localhost' || url.hostname === '127.0.0.1'
      ? url.origin
      : null;
  } catch {
    return null;
  }
}

const isOwnPath = (template: string) => template.startsWith('/') && !template.startsWith('//');

/**
 * The tile template the map draws with, or null for a plain ground: the device's preference when the
 * page may load from it, else the build setting. A template must name {z}, {x} and {y}.
 */
export function tileTemplate(preferred: string | null, builtIn: string = mapTileSetting()): string | null {
  const usable = (t: string) => PLACES.every((p) => t.includes(p)) && (isOwnPath(t) || originOf(t) !== null);
  const built = builtIn.trim();
  const own = preferred?.trim() ?? '';
  if (own !== '' && usable(own)) {
    if (isOwnPath(own) || (built !== '' && originOf(own) === originOf(built))) return own;
  }
  return built !== '' && usable(built) ? built : null;
}
