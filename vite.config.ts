import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { precompress } from './devserver/core/precompress.ts';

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
      // that opens one at once defines it itself (see the language sheet). The icon's element
      // (with a runtime of its own) loads with the first icon drawn.
      const deferred = marked.replace(
        /^import \{ defineCustomElement as ([\w$]+) \} from '(@ionic\/core\/components\/ion-modal\.js|ionicons\/components\/ion-icon\.js)';$/gm,
        "const $1 = () => { void import('$2').then((element) => element.defineCustomElement()); };",
      );
      // An inline overlay defines its element when one is first built, not when the wrapper is
      // made at start, so the modal's code is fetched with the first screen that holds a modal.
      const atFirstUse = deferred.replace(
        /(const createInlineOverlayComponent = \(tagName, defineCustomElement, hasDelegateHost\) => \{)\s*if \(defineCustomElement\) \{\s*defineCustomElement\(\);\s*\}([\s\S]*?constructor\(props\) \{\s*super\(props\);)/,
        '$1$2\n            defineCustomElement?.();',
      );
      // The same for the wrappers made with `createReactComponent` (the app, the icon).
      const atFirstBuild = atFirstUse.replace(
        /(const createReactComponent = \(tagName, ReactComponentContext, manipulatePropsFunction, defineCustomElement\) => \{)\s*if \(defineCustomElement !== undefined\) \{\s*defineCustomElement\(\);\s*\}([\s\S]*?constructor\(props\) \{\s*super\(props\);)/,
        '$1$2\n            defineCustomElement?.();',
      );
      if (atFirstUse === deferred || atFirstBuild === atFirstUse)
        throw new Error('the element factories of @ionic/react have changed');
      const bases =
        "import { Component as IonicReactBase$Component, PureComponent as IonicReactBase$PureComponent } from 'react';\n";
      return { code: bases + atFirstBuild, map: null };
    },
  };
}

/**
 * Preloads the faces the splash's texts are drawn in (the brand in bold, the slogan in light,
 * each cut to its letters), so its first frame does not wait for the style sheet to ask for them.
 * Faces small enough to be inlined in the style sheet need no preload and get none.
 */
function preloadSplashFonts(): Plugin {
  const splashFaces = /outfit-splash-(300|700)-[\w-]+\.woff2$/;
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

const wrapperPrefix = '\0ionic-react-wrapper:';

/**
 * The plain wrappers of @ionic/react (one element each, no shared state) all live in one module,
 * so a wrapper that only a lazily loaded screen draws would still land, with its element's code,
 * in the chunk of that module, which is the first download. In a build each of them becomes a
 * module of its own, and lands with the screens that draw it.
 */
function ionicReactWrapperModules(): Plugin {
  const wrapperModule = /node_modules\/@ionic\/react\/dist\/index\.js$/;
  const block = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
  const wrappers = new Map<string, string>();
  return {
    name: 'ionic-react-wrapper-modules',
    apply: 'build',
    transform(code, id) {
      if (!wrapperModule.test(id)) return null;
      const importLines = code.split('\n').filter((line) => line.startsWith('import {'));
      const split = code.replace(block, (whole: string, name: string) => {
        const element = /elementClass: ([\w$]+),/.exec(whole)?.[1];
        const define = /defineCustomElement: ([\w$]+)\n/.exec(whole)?.[1];
        const from = importLines.find(
          (line) => line.includes(` as ${element},`) && line.includes(`defineCustomElement as ${define} }`),
        );
        if (!element || !define || !from) return whole;
        wrappers.set(
          name,
          [
            "import React from 'react';",
            "import { createComponent } from '@stencil/react-output-target/runtime';",
            from,
            `export ${whole}`,
          ].join('\n'),
        );
        return `import { ${name} } from '${wrapperPrefix}${name}';`;
      });
      return { code: split, map: null };
    },
    resolveId(source) {
      return source.startsWith(wrapperPrefix) ? source : null;
    },
    load(id) {
      return id.startsWith(wrapperPrefix) ? wrappers.get(id.slice(wrapperPrefix.length)) : null;
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    ionicReactWrappersPure(),
    ionicReactWrapperModules(),
    preloadSplashFonts(),
    precompressBuild(),
  ],
  build: {
    target: 'es2022',
    // The chunk graph, read by the benchmark and the download test to tell what each download is for.
    manifest: true,
    // A lazy screen's own style sheets still come with it; its scripts are not announced ahead,
    // since the packaged app reads them from the device and the list of names would otherwise
    // ride in the first download for every screen.
    modulePreload: {
      resolveDependencies: (_file: string, deps: string[]) => deps.filter((dep) => dep.endsWith('.css')),
    },
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id) && !id.startsWith(wrapperPrefix),
      },
    },
  },
  // `npm run dev` serves the app on its own port and sends every peer's path to the stand-in
  // (`npm run devserver`, port 4000). The page's Host goes along unchanged, so the addresses the
  // stand-in hands out in "list.json" point back at this server rather than across origins.
  server: {
    proxy: Object.fromEntries(
      [
        '/graphql',
        '/list.json',
        '/maps',
        '/v1',
        '/tiles',
        '/images',
        '/uploadProfilePhoto',
        '/__control',
        '/socket.io',
      ].map((path) => [
        path,
        { target: 'http://127.0.0.1:4000', changeOrigin: false, ws: path === '/socket.io' },
      ]),
    ),
  },
});
