// Where the map's pictures come from, read from the build settings; shared by the map screen and the
// build, which allows exactly these hosts in the page's content policy.
import { settingValue } from './firebase-env';

/** OpenStreetMap's standard raster tiles: the map's pictures when nothing else is configured. */
export const DEFAULT_RASTER_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export const OSM_ATTRIBUTION =
  '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';

export type MapTiles =
  /** A tile address with {z}, {x} and {y}, drawn as raster tiles of 256 pixels. */
  | { kind: 'raster'; tiles: string; attribution: string }
  /** A style document that names its own sources. */
  | { kind: 'style'; url: string };

/** A bad map setting: the build stops with this rather than ship a map that cannot load. */
export class MapSettingError extends Error {
  override readonly name = 'MapSettingError';
}

function httpsUrl(text: string, name: string): URL {
  let url: URL;
  try {
    // The braces of a tile address are not allowed in a host; they are checked after parsing.
    url = new URL(text.replace(/\{[zxy]\}/g, '0'));
  } catch {
    throw new MapSettingError(`${name} is not an address: ${JSON.stringify(text)}`);
  }
  const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new MapSettingError(`${name} must be an https address: ${JSON.stringify(text)}`);
  }
  if (url.username || url.password) {
    throw new MapSettingError(`${name} must not carry a user name or password`);
  }
  return url;
}

/**
 * The map's tiles from `VITE_MAP_STYLE_URL`: a tile address holding {z}, {x} and {y}, or a style
 * document's address; OpenStreetMap's raster tiles when unset. `VITE_MAP_ATTRIBUTION` names a tile
 * address's source (a style names its own).
 */
export function mapTilesFrom(env: Readonly<Record<string, unknown>>): MapTiles {
  const configured = settingValue(env.VITE_MAP_STYLE_URL);
  if (configured === undefined) {
    return { kind: 'raster', tiles: DEFAULT_RASTER_TILES, attribution: OSM_ATTRIBUTION };
  }
  httpsUrl(configured, 'VITE_MAP_STYLE_URL');
  if (/\{z\}/.test(configured)) {
    if (!/\{x\}/.test(configured) || !/\{y\}/.test(configured)) {
      throw new MapSettingError('VITE_MAP_STYLE_URL: a tile address needs {z}, {x} and {y}');
    }
    return {
      kind: 'raster',
      tiles: configured,
      attribution: settingValue(env.VITE_MAP_ATTRIBUTION) ?? '',
    };
  }
  return { kind: 'style', url: configured };
}

/**
 * The origins the map loads from: the tile address's or the style's, and for a style the further
 * origins of its tiles, glyphs and sprites, listed in `VITE_MAP_HOSTS` (comma-separated).
 */
export function mapHosts(env: Readonly<Record<string, unknown>>): string[] {
  const tiles = mapTilesFrom(env);
  const main = httpsUrl(tiles.kind === 'raster' ? tiles.tiles : tiles.url, 'VITE_MAP_STYLE_URL').origin;
  const extra =
    tiles.kind === 'style'
      ? (settingValue(env.VITE_MAP_HOSTS) ?? '')
          .split(',')
          .map((host) => host.trim())
          .filter((host) => host !== '')
          .map((host) => {
            const url = httpsUrl(host, 'VITE_MAP_HOSTS');
            if (url.pathname !== '/' || url.search || url.hash) {
              throw new MapSettingError(`VITE_MAP_HOSTS lists origins only: ${JSON.stringify(host)}`);
            }
            return url.origin;
          })
      : [];
  return [...new Set([main, ...extra])];
}
