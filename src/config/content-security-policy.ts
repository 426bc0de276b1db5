// The Content-Security-Policy that the build writes into the page.

/** The hosts that the cloud backend's web code talks to: anonymous sign-in, its tokens, the documents. */
export const FIREBASE_HOSTS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
];

/**
 * The built page's content policy: the cloud backend's hosts only when the build uses the backend, and
 * the map's tile and style hosts (`mapHosts` in map-tiles.ts), which the map fetches its pictures from.
 */
export function contentSecurityPolicy({
  firebase,
  mapHosts = [],
}: {
  firebase: boolean;
  mapHosts?: readonly string[];
}): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The snapshot decoder compiles its WebAssembly module at run time.
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // Ionic's scoped components put their styles into <style> elements at run time. A nonce would have
    // to be new for every page view, which a page shipped inside the app cannot have.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...(firebase ? FIREBASE_HOSTS : []), ...mapHosts],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}
