// The map's base style: the configured tiles over a plain background, which is all that shows when no
// tile arrives (offline, refused); and the colours of the app's own layers in each theme.
import type { StyleSpecification } from 'maplibre-gl';
import type { MapTiles } from '../../config/map-tiles';

export interface MapPalette {
  /** Seen where no tile is drawn. */
  background: string;
  /** Drawn over the tiles in the dark theme, so that the bright map does not glare. */
  dim: number;
  /** Rings around the track's points and the cell-change markers. */
  outline: string;
  position: string;
  accuracyFill: string;
}

export const LIGHT_PALETTE: MapPalette = {
  background: '#ece8e1',
  dim: 0,
  outline: '#ffffff',
  position: '#1a73e8',
  accuracyFill: 'rgba(26, 115, 232, 0.15)',
};

export const DARK_PALETTE: MapPalette = {
  background: '#242424',
  dim: 0.45,
  outline: '#202020',
  position: '#8ab4f8',
  accuracyFill: 'rgba(138, 180, 248, 0.18)',
};

export const TILE_SOURCE = 'base-tiles';
export const BACKGROUND_LAYER = 'base-background';

/** A style of the configured raster tiles over a plain background; a style document is loaded by address. */
export function baseStyle(tiles: MapTiles, palette: MapPalette): StyleSpecification | string {
  if (tiles.kind === 'style') return tiles.url;
  return {
    version: 8,
    sources: {
      [TILE_SOURCE]: {
        type: 'raster',
        tiles: [tiles.tiles],
        tileSize: 256,
        maxzoom: 19,
        attribution: tiles.attribution,
      },
    },
    layers: [
      { id: BACKGROUND_LAYER, type: 'background', paint: { 'background-color': palette.background } },
      { id: 'base-raster', type: 'raster', source: TILE_SOURCE, paint: { 'raster-fade-duration': 0 } },
    ],
  };
}

/** The background alone: the map of a style document that could not be loaded. */
export function plainStyle(palette: MapPalette): StyleSpecification {
  return {
    version: 8,
    sources: {},
    layers: [{ id: BACKGROUND_LAYER, type: 'background', paint: { 'background-color': palette.background } }],
  };
}

/** A circle of `radiusM` metres around a point, as a polygon ring of 48 corners. */
export function accuracyRing(longitude: number, latitude: number, radiusM: number): [number, number][] {
  const metresLat = 111_320;
  const metresLon = 111_320 * Math.cos((latitude * Math.PI) / 180);
  const ring: [number, number][] = [];
  for (let i = 0; i <= 48; i++) {
    const angle = (i / 48) * 2 * Math.PI;
    ring.push([
      longitude + (Math.cos(angle) * radiusM) / Math.max(metresLon, 1e-6),
      latitude + (Math.sin(angle) * radiusM) / metresLat,
    ]);
  }
  return ring;
}
