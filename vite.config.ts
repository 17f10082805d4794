import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { precompress } from './devserver/core/precompress';

// Ionic's component modules only register custom elements when they are used, so letting the
// bundler treat them as side-effect free keeps unused components out of the main chunk.
const sideEffectFree = /node_modules\/@ionic\/(core\/components|react\/dist)\//;

/**
 * Ionic's React wrappers are built at the top level of one module, some without a purity mark
 * and many as classes extending `React.Component` (a property read the bundler must keep). Marking
 * the wrapper factories pure and extending the imported base classes by name lets the bundler drop
 * every wrapper the app never renders (tabs, nav, router outlet, back button) with its element.
 */
function ionicReactWrappersPure(): Plugin {
  const wrapperModule = /node_modules\/@ionic\/react\/dist\/index\.js$/;
  const factory =
    /^(const [\w$]+ = )(?!\/\*@__PURE__\*\/)((?:React\.)?(?:createForwardRef|createReactComponent|createContext|memo)\()/gm;
  return {
    name: 'ionic-react-wrappers-pure',
    transform(code, id) {
      if (!wrapperModule.test(id)) return null;
      const marked = code
        .replace(factory, '$1/*@__PURE__*/ $2')
        .replace(/\bextends React\.Component\b/g, 'extends IonicReactBase$Component')
        .replace(/\bextends React\.PureComponent\b/g, 'extends IonicReactBase$PureComponent');
      // The modal's element (the largest of the overlays) loads with the first modal: a screen
      // that opens one at once defines it itself (see the language sheet).
      const deferred = marked.replace(
        /^import \{ defineCustomElement as ([\w$]+) \} from '(@ionic\/core\/components\/ion-modal\.js)';$/m,
        "const $1 = () => { void import('$2').then((element) => element.defineCustomElement()); };",
      );
      const bases =
        "import { Component as IonicReactBase$Component, PureComponent as IonicReactBase$PureComponent } from 'react';\n";
      return { code: bases + deferred, map: null };
    },
  };
}

/**
 * Preloads the faces the splash's texts are drawn in (the brand in bold, the slogan in light
 * Latin), so its first frame does not wait for the style sheet to ask for them.
 */
function preloadSplashFonts(): Plugin {
  const splashFaces = /outfit-latin-(300|700)-normal-[\w-]+\.woff2$/;
  return {
    name: 'preload-splash-fonts',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((file) => splashFaces.test(file));
        return files.sort().map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** Leaves gzip and brotli copies of the build's text files beside them for the stand-in to serve. */
function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompress(outDir);
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicReactWrappersPure(), preloadSplashFonts(), precompressBuild()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id),
      },
    },
  },
  server: {
    proxy: {
      '/graphql': 'http://127.0.0.1:4000',
      '/list.json': 'http://127.0.0.1:4000',
      '/maps': 'http://127.0.0.1:4000',
      '/geoapify': 'http://127.0.0.1:4000',
      '/__control': 'http://127.0.0.1:4000',
      '/socket.io': { target: 'ws://127.0.0.1:4000', ws: true },
    },
  },
});
