import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';
import { DEFAULT_RASTER_TILES, mapHosts, MapSettingError, mapTilesFrom } from './map-tiles';

describe('the map tiles setting', () => {
  it('defaults to OpenStreetMap’s standard raster tiles with their attribution', () => {
    expect(mapTilesFrom({})).toMatchObject({ kind: 'raster', tiles: DEFAULT_RASTER_TILES });
    expect(mapTilesFrom({ VITE_MAP_STYLE_URL: '  ' })).toMatchObject({ kind: 'raster' });
    const tiles = mapTilesFrom({});
    expect(tiles.kind === 'raster' && tiles.attribution).toMatch(/OpenStreetMap/);
    expect(mapHosts({})).toEqual(['https://tile.openstreetmap.org']);
  });

  it.each([
    [
      { VITE_MAP_STYLE_URL: 'https://tiles.example.org/{z}/{x}/{y}.png' },
      'raster',
      ['https://tiles.example.org'],
    ],
    [
      { VITE_MAP_STYLE_URL: 'https://maps.example.com/styles/basic.json' },
      'style',
      ['https://maps.example.com'],
    ],
    [
      {
        VITE_MAP_STYLE_URL: 'https://maps.example.com/styles/basic.json',
        VITE_MAP_HOSTS: 'https://tiles.example.com, https://fonts.example.com ,https://maps.example.com',
      },
      'style',
      ['https://maps.example.com', 'https://tiles.example.com', 'https://fonts.example.com'],
    ],
    [{ VITE_MAP_STYLE_URL: 'http://127.0.0.1:8123/{z}/{x}/{y}.png' }, 'raster', ['http://127.0.0.1:8123']],
  ] as const)('reads %j as a %s source from %j', (env, kind, hosts) => {
    expect(mapTilesFrom(env).kind).toBe(kind);
    expect(mapHosts(env)).toEqual(hosts);
  });

  it.each([
    ['not an address', { VITE_MAP_STYLE_URL: 'tiles please' }],
    ['plain http', { VITE_MAP_STYLE_URL: 'http://tiles.example.org/{z}/{x}/{y}.png' }],
    ['a user in the address', { VITE_MAP_STYLE_URL: 'https://me:secret@tiles.example.org/{z}/{x}/{y}.png' }],
    ['a tile address without {y}', { VITE_MAP_STYLE_URL: 'https://tiles.example.org/{z}/{x}.png' }],
    [
      'a path among the hosts',
      { VITE_MAP_STYLE_URL: 'https://a.example/s.json', VITE_MAP_HOSTS: 'https://b.example/x' },
    ],
    ['a script address', { VITE_MAP_STYLE_URL: 'javascript:alert(1)' }],
  ])('refuses %s with a clear error', (_, env) => {
    expect(() => mapHosts(env)).toThrow(MapSettingError);
  });

  it('lets the page connect to exactly the map hosts besides the app', () => {
    const policy = contentSecurityPolicy({ firebase: false, mapHosts: mapHosts({}) });
    expect(policy).toContain("connect-src 'self' https://tile.openstreetmap.org;");
    expect(contentSecurityPolicy({ firebase: false })).toContain("connect-src 'self';");
  });
});
