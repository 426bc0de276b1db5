export interface FirstLoadFile {
  /** Path inside the build directory. */
  file: string;
  raw: number;
  gzip: number;
}

export interface FirstLoad {
  /** Largest gzip size first. */
  files: FirstLoadFile[];
  raw: number;
  gzip: number;
}

/** The most first-load JavaScript a build may carry, gzip bytes. */
export const FIRST_LOAD_LIMIT: number;
export const MANIFEST_PATH: string;
export function pageScripts(html: string): string[];
export function measureFirstLoad(distDir: string): FirstLoad;
export function describeFirstLoad(measured: FirstLoad, limit?: number): string;
