import { resolve } from 'node:path';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { backupKeyDefines, backupKeySetting } from './scripts/backup-key.ts';
import { sqliteWorkerCode } from './scripts/sqlite-wasm-build.ts';

/** Every response is cross-origin isolated: the OPFS database needs it. */
export const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/** Settings of the build, read from the environment. */
export function buildSettings() {
  const settings = {
    QUILLORY_WEB_ORIGIN: process.env.QUILLORY_WEB_ORIGIN ?? 'https://quillory.app',
    QUILLORY_GOOGLE_SITE_VERIFICATION: process.env.QUILLORY_GOOGLE_SITE_VERIFICATION ?? '',
    QUILLORY_NAVER_SITE_VERIFICATION: process.env.QUILLORY_NAVER_SITE_VERIFICATION ?? '',
  };
  return {
    settings,
    define: {
      __QUILLORY_WEB_ORIGIN__: JSON.stringify(settings.QUILLORY_WEB_ORIGIN),
      // refuses a malformed backup key: the build stops here
      ...backupKeyDefines(backupKeySetting(process.env)),
    },
  };
}

/** Puts the build settings into the host pages. */
function htmlSettings(): Plugin {
  const { settings } = buildSettings();
  return {
    name: 'quillory-html-settings',
    transformIndexHtml: (html) =>
      html.replace(
        /%(QUILLORY_[A-Z_]+)%/g,
        (match, name: keyof typeof settings) => settings[name] ?? match,
      ),
  };
}

/**
 * The host page's first module starts the SQLite worker, then imports the app: the app's chunk is
 * announced in the page, so the browser fetches it meanwhile.
 */
function preloadApp(): Plugin {
  return {
    name: 'quillory-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.filename.endsWith('index.html')) return [];
        const app = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith('/web/main.tsx'),
        );
        if (!app) return [];
        const href = `/${app.fileName}`;
        return [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href }, injectTo: 'head' },
        ];
      },
    },
  };
}

/**
 * The OpenType engine decompresses its Brotli dictionary (for WOFF2 files, which the PDF never
 * embeds) while its module is evaluated; this build does it on the first Brotli decompression, so
 * that evaluating the engine stays a short task.
 */
function lazyBrotliDictionary(): Plugin {
  const eager = 'dictionary.init(BrotliDecompressBuffer);\n';
  const decompress = 'var decompress = decode.BrotliDecompressBuffer;\n';
  const lazy =
    'var decompress = function (buffer, size) {\n' +
    '  if (!dictionary.dictionary) dictionary.init(BrotliDecompressBuffer);\n' +
    '  return decode.BrotliDecompressBuffer(buffer, size);\n' +
    '};\n';
  return {
    name: 'quillory-lazy-brotli-dictionary',
    transform(code, id) {
      if (!id.includes('/@pdf-lib/fontkit/dist/fontkit.es')) return null;
      if (code.split(eager).length !== 2 || code.split(decompress).length !== 2) {
        throw new Error(`${id}: the Brotli dictionary is not set up as this build expects`);
      }
      return { code: code.replace(eager, '').replace(decompress, lazy), map: null };
    },
  };
}

/**
 * react-native-web's Animated carries animated lists, scroll views and images, and with them the
 * virtualized list code, into every page that animates a view. The app animates views and texts
 * only (its type declarations offer no other): this build's Animated is the same implementation
 * with those two components.
 */
function animatedViewsOnly(): Plugin {
  const id = '\0quillory-animated';
  const vendor = 'react-native-web/dist/vendor/react-native/Animated';
  return {
    name: 'quillory-animated-views-only',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromExport = importer?.includes('/react-native-web/dist/exports/Animated/index.js');
      return fromExport && source === '../../vendor/react-native/Animated/Animated' ? id : null;
    },
    load(loaded) {
      if (loaded !== id) return null;
      return [
        "import Platform from 'react-native-web/dist/exports/Platform';",
        `import Text from '${vendor}/components/AnimatedText';`,
        `import View from '${vendor}/components/AnimatedView';`,
        `import AnimatedMock from '${vendor}/AnimatedMock';`,
        `import AnimatedImplementation from '${vendor}/AnimatedImplementation';`,
        'const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;',
        'export default { ...Animated, Text, View };',
      ].join('\n');
    },
  };
}

export const sharedConfig: UserConfig = {
  plugins: [lazyBrotliDictionary(), animatedViewsOnly()],
  resolve: {
    alias: [
      { find: 'react-native', replacement: 'react-native-web' },
      // react-native-web (and the prefixer itself) import the CommonJS builds of the style prefixer
      // and its helpers; their ES builds are the same code without the module wrappers.
      { find: /^inline-style-prefixer\/lib\//, replacement: 'inline-style-prefixer/es/' },
      { find: /^css-in-js-utils\/lib\//, replacement: 'css-in-js-utils/es/' },
    ],
  },
  // react-native-web reads the bare Node global `global` (its Animated code): give it the page's.
  define: { ...buildSettings().define, global: 'globalThis' },
  server: { headers: isolationHeaders },
  preview: { headers: isolationHeaders },
  worker: { format: 'es', plugins: () => [sqliteWorkerCode()] },
  build: {
    target: 'es2022',
    emptyOutDir: true,
    // every browser the diary opens in either knows module preloads or, without them, fetches
    // each chunk at its import as before: the page carries no polyfill for them
    modulePreload: { polyfill: false },
    // Fonts stay files: the desktop page's content security policy loads fonts only from itself.
    assetsInlineLimit: (file) => (/\.(?:woff2?|ttf|otf)$/i.test(file) ? false : undefined),
    rolldownOptions: {
      onwarn(warning, defaultHandler) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        defaultHandler(warning);
      },
    },
  },
};

const web = resolve(import.meta.dirname, 'web');

export default defineConfig({
  ...sharedConfig,
  plugins: [...(sharedConfig.plugins ?? []), htmlSettings(), preloadApp()],
  root: web,
  publicDir: resolve(web, 'public'),
  appType: 'spa',
  build: {
    ...sharedConfig.build,
    outDir: resolve(import.meta.dirname, 'dist'),
    // Maps each built file to its source, for the bundle benchmark and the cold-load test.
    manifest: true,
    rolldownOptions: {
      ...sharedConfig.build?.rolldownOptions,
      input: {
        main: resolve(web, 'index.html'),
        privacy: resolve(web, 'privacy.html'),
        data: resolve(web, 'data.html'),
      },
    },
  },
});
