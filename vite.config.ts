import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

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
        return { code: code.replace(factory, '$1/*@__PURE__*/ $2('), map: null };
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicReactPureWrappers()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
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
});
