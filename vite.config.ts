import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy } from './src/config/content-security-policy.ts';
import { firebaseConfigured } from './src/config/firebase-env.ts';
import { mapHosts } from './src/config/map-tiles.ts';

/**
 * Marks the top-level wrapper factories of Ionic's React package as pure, as its generated component
 * wrappers already are: a wrapper the app never renders (tabs, nav) is then left out of the build
 * together with the custom element it would define. The calls only create React components.
 */
function ionicReactPureWrappers(): Plugin {
  const factory =
    /^(const [\w$]+ = )(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm;
  return {
    name: 'bandwick:ionic-react-pure-wrappers',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        const annotated = code
          .replace(factory, '$1/*@__PURE__*/ $2(')
          .replace(
            /^class ([\w$]+) extends React\.(Component|PureComponent) \{/gm,
            'class $1 extends __React$2 {',
          );
        return {
          code: `import { Component as __ReactComponent, PureComponent as __ReactPureComponent } from 'react';\n${annotated}`,
          map: null,
        };
      },
    },
  };
}

/**
 * Gives each icon that the app imports from the icon set a module of its own, so that it goes with the
 * screen that shows it: from the set's one module every icon used anywhere would be in the first script.
 */
function singleIcons(): Plugin {
  const prefix = '\0icon:';
  const setImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
  let icons: Map<string, string> | undefined;
  const iconSet = () =>
    (icons ??= new Map(
      [
        ...readFileSync(fileURLToPath(import.meta.resolve('ionicons/icons')), 'utf8').matchAll(
          /^export const ([\w$]+) = ("[^\n]*");?$/gm,
        ),
      ].map(([, name, value]) => [name, value]),
    ));
  return {
    name: 'bandwick:single-icons',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]src[\\/].*\.tsx?$/, code: 'ionicons/icons' },
      handler(code) {
        return {
          code: code.replace(setImport, (_, names: string) =>
            names
              .split(',')
              .map((name) => name.trim())
              .filter((name) => name !== '')
              .map((name) => {
                const [imported, local = imported] = name.split(/\s+as\s+/);
                return `import ${local} from ${JSON.stringify(prefix + imported)};`;
              })
              .join(''),
          ),
          map: null,
        };
      },
    },
    resolveId: {
      filter: { id: /^\0icon:/ },
      handler: (id) => id,
    },
    load: {
      filter: { id: /^\0icon:/ },
      handler(id) {
        const name = id.slice(prefix.length);
        const data = iconSet().get(name);
        if (data === undefined) this.error(`The icon set has no icon "${name}"`);
        return `export default ${data};`;
      },
    },
  };
}

/**
 * Gives each of Ionic's generated React wrappers that the app imports a module of its own, built with
 * the same call as in Ionic's React package, so that a component goes with the screen that shows it:
 * from the package's one module every wrapper used anywhere, with its custom element, would be in the
 * first script. The package's other exports (the app, the router outlet, the routing wrappers that
 * src/shared/ionic/ does not build, the hooks) are still imported from it.
 */
function ionicComponentModules(): Plugin {
  const prefix = '\0ionic-component:';
  const importList = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;
  let wrappers: Map<string, string> | undefined;
  const generated = () =>
    (wrappers ??= new Map(
      [
        ...readFileSync(fileURLToPath(import.meta.resolve('@ionic/react')), 'utf8').matchAll(
          /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm,
        ),
      ].map(([, name, options]) => {
        const tag = /tagName: '(ion-[\w-]+)'/.exec(options)?.[1];
        if (!tag) throw new Error(`Ionic's React package: no tag name for ${name}`);
        const body = options
          .replace(/elementClass: [\w$]+/, 'elementClass')
          .replace(/defineCustomElement: [\w$]+/, 'defineCustomElement');
        return [
          name,
          `import { ${name} as elementClass, defineCustomElement } from '@ionic/core/components/${tag}.js';\n` +
            `import { createComponent } from '@stencil/react-output-target/runtime';\n` +
            `import React from 'react';\n` +
            `export const ${name} = /*@__PURE__*/ createComponent({\n${body}\n});\n`,
        ];
      }),
    ));
  return {
    name: 'bandwick:ionic-component-modules',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]src[\\/].*\.tsx?$/, code: '@ionic/react' },
      handler(code) {
        return {
          code: code.replace(importList, (statement, names: string) => {
            const own: string[] = [];
            const rest: string[] = [];
            for (const specifier of names.split(',').map((name) => name.trim())) {
              if (specifier === '') continue;
              const [imported, local = imported] = specifier.split(/\s+as\s+/);
              if (generated().has(imported))
                own.push(`import { ${imported} as ${local} } from ${JSON.stringify(prefix + imported)};`);
              else rest.push(specifier);
            }
            if (own.length === 0) return statement;
            return (rest.length ? `import { ${rest.join(', ')} } from '@ionic/react';` : '') + own.join('');
          }),
          map: null,
        };
      },
    },
    resolveId: {
      filter: { id: /^\0ionic-component:/ },
      handler: (id) => id,
    },
    load: {
      filter: { id: /^\0ionic-component:/ },
      handler(id) {
        const source = generated().get(id.slice(prefix.length));
        if (source === undefined)
          this.error(`Ionic's React package has no generated wrapper ${id.slice(prefix.length)}`);
        return source;
      },
    },
  };
}

/** Puts the content policy into the built page, right after its character set (the dev server has none). */
function contentSecurityPolicyMeta(policy: () => string): Plugin {
  const charset = /<meta charset="UTF-8" \/>/i;
  return {
    name: 'bandwick:content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      if (!charset.test(html))
        throw new Error('index.html: no <meta charset="UTF-8" /> to put the policy after');
      return html.replace(
        charset,
        (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy()}" />`,
      );
    },
  };
}

/** The fonts whose text every first frame shows (the tutorial's first page, the home frame). */
export const FIRST_FRAME_FONTS = /^roboto-latin-(400|500|700)-normal-[\w-]+\.woff2$/;

/**
 * Asks for the first frame's fonts from the page itself: the browser would ask for a font only once
 * text that uses it is laid out, and the frame would then wait for it.
 */
function firstFrameFontPreloads(): Plugin {
  return {
    name: 'bandwick:first-frame-font-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        return Object.values(bundle ?? {})
          .filter(
            (file) => file.type === 'asset' && FIRST_FRAME_FONTS.test(file.fileName.split('/').pop() ?? ''),
          )
          .map((font) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `/${font.fileName}`,
            },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/** V8's explicit compile hint; it counts only as the first line of a script. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry script for eager compilation. Nearly all of it runs while the app starts; compiled
 * eagerly, it is compiled on a background thread as it arrives, rather than one function at a time on
 * the main thread when each is first called. Runs last, after the build has put its own first line in.
 */
function eagerEntryCompile(): Plugin {
  return {
    name: 'bandwick:eager-entry-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // The source map's lines move down by the one added.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicReactPureWrappers(),
    ionicComponentModules(),
    singleIcons(),
    eagerEntryCompile(),
    firstFrameFontPreloads(),
    contentSecurityPolicyMeta(() => {
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      return contentSecurityPolicy({ firebase: firebaseConfigured(env), mapHosts: mapHosts(env) });
    }),
  ],
  optimizeDeps: {
    // The dev server's dependency scan starts from the app's own page only: the bench pages under
    // bench/ import modules that exist only while a bench runs, and would stop the scan.
    entries: ['index.html'],
    // Pre-bundled at the start even where the scan cannot see them (code loaded on demand, Web Workers):
    // a dependency found late is bundled then, and the dev server reloads the page for it.
    include: [
      '@capacitor-community/keep-awake',
      '@capacitor/geolocation',
      '@capacitor/haptics',
      'date-fns',
      'dexie',
      'rxjs',
      'uplot',
    ],
    // Served as it is: it finds its worker script beside its own module, which a pre-bundled copy
    // would not have.
    exclude: ['maplibre-gl'],
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // The app runs in Chromium's WebView, which preloads modules itself.
    modulePreload: { polyfill: false },
    // Read by scripts/entry-size.mjs to follow the entry's static imports.
    manifest: true,
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component custom elements define themselves only when their React wrapper is
        // created, so a component module that nothing imports can be left out.
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
        ],
      },
    },
  },
}));
