import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Connect, Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import { handleDouble } from './server/app'
import { appChunkOf } from './scripts/appChunks'

const vant = VantResolver()
/**
 * Vant's own resolver, pointed at each control's module instead of the library's index: a
 * chunk that imports the index takes every control the index reaches along (the first screen
 * would carry them all). Paths end in ".mjs" as the dev server's pre-bundled entries are named.
 */
function vantControls(name: string) {
  const found = vant.resolve(name)
  if (!found?.sideEffects) return found
  const dir = found.sideEffects.replace(/\/style\/index$/, '')
  return { name: found.name, from: `${dir}/index.mjs`, sideEffects: `${found.sideEffects}.mjs` }
}

const SHEETS = /\/src\/kit\/ui\/(?:sheets\.ts|KitSheet\.vue|KitDialog\.vue)(?:\?|$)/

/**
 * `@/kit/ui` re-exports the sheet components beside the imperative feedback. Marked free of side
 * effects and given a chunk of their own, the sheets (and the popup styles they import) load
 * only with a screen that draws one, instead of riding into the first screen with every toast.
 */
function sheetsOnlyWhereUsed(): Plugin {
  return {
    name: 'vetlark-sheets-only-where-used',
    enforce: 'post',
    transform(code, id) {
      if (SHEETS.test(id)) return { code, map: null, moduleSideEffects: false }
    },
  }
}

/** Mounts the API double under "/appapi/" on the dev and preview servers. */
function apiDouble(): Plugin {
  const mount = (server: { middlewares: Connect.Server }) => {
    server.middlewares.use((req, res, next) => void handleDouble(req, res, next))
  }
  return { name: 'vetlark-api-double', configureServer: mount, configurePreviewServer: mount }
}

/**
 * The embedded map page runs in a sandboxed frame, whose origin is opaque ("null"); a browser
 * fetches its module scripts and styles with CORS, so the app's own files answer that origin.
 * The API stays out of it: the double sets its own headers where a path allows any origin.
 */
function sandboxedFrameAssets(): Plugin {
  const mount = (server: { middlewares: Connect.Server }) => {
    server.middlewares.use((req, res, next) => {
      if (req.headers.origin === 'null' && !req.url?.startsWith('/appapi/')) res.setHeader('Access-Control-Allow-Origin', 'null')
      next()
    })
  }
  return { name: 'vetlark-sandboxed-frame-assets', configureServer: mount, configurePreviewServer: mount }
}

/**
 * The production build leaves out what the app never uses: the options API (every component is
 * a setup function), the devtools hooks, the translation runtime's legacy API and global
 * components, and its message compiler (locale/messageCompilerStub.ts says why).
 */
const FRAMEWORK = /^(?:vue|@vue\/.*|pinia|vue-i18n|@intlify\/.*|perfect-debounce|hookable|birpc)$/

const productionDefines = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  __VUE_I18N_FULL_INSTALL__: 'false',
  __VUE_I18N_LEGACY_API__: 'false',
  __INTLIFY_PROD_DEVTOOLS__: 'false',
}

export default defineConfig(({ command }) => ({
  define: command === 'build' ? productionDefines : {},
  plugins: [
    vue(),
    // Vant's controls are imported, with their own styles, by each component whose template uses
    // them (`<van-button>` or `<VanButton>`): no script import, no global registration, and each
    // screen's chunk carries just its controls. No `components.d.ts` is generated: template types
    // come from Vant's own declarations, which add every control to Vue's GlobalComponents once
    // `vant` is referenced (env.d.ts), so a new control in a template changes no shared file.
    Components({ dts: false, dirs: [], resolvers: [vantControls] }),
    sheetsOnlyWhereUsed(),
    sandboxedFrameAssets(),
    apiDouble(),
  ],
  // Text sizes are written in px and built as rem of the browser's root size (16 px), so a
  // reader's larger text setting enlarges every text, Vant's own included. Boxes, borders and
  // hairlines stay in px: the layout keeps its width and only the text grows. The tab bar keeps
  // its size, as a phone's own bar does: its labels live in a fixed-height bar and a fixed circle;
  // so does the cart's stamp, a word printed on a picture of fixed size.
  css: {
    postcss: {
      plugins: [
        pxtorem({
          rootValue: 16,
          unitPrecision: 4,
          propList: ['font', '*font-size*', '*line-height*', 'letter-spacing'],
          selectorBlackList: ['app-tab-bar', 'center-btn', 'simple-center', 'cart-line__stamp'],
          minPixelValue: 1,
        }),
      ],
    },
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      ...(command === 'build'
        ? { '@intlify/message-compiler': fileURLToPath(new URL('./src/locale/messageCompilerStub.ts', import.meta.url)) }
        : {}),
    },
  },
  build: {
    // A browser without module preloading only loses the head start; the polyfill would cost
    // every start its own script.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The app, and the two map pages that a web view shows on their own addresses.
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        mapH5: fileURLToPath(new URL('./hybrid/html/map-h5.html', import.meta.url)),
        mapWeb: fileURLToPath(new URL('./static/map-h5.html', import.meta.url)),
      },
      output: {
        // Each page group loads as one chunk when its first page opens; libraries stay in
        // their own chunk so a group never carries them. A module joins a group only when
        // nothing outside the group imports it: a group chunk takes its unnamed imports along,
        // so naming shared code after a group would make the first screen load that group.
        manualChunks(id, { getModuleInfo }) {
          // Each Vant control is a chunk of its own, with its styles, loaded by the first screen
          // that draws it; left unnamed, a control would be taken into whichever named chunk
          // imported it first, and a toast would load a whole page group.
          const control = /\/node_modules\/vant\/es\/([a-z-]+)\//.exec(id)?.[1]
          if (control)
            return control === 'style'
              ? 'vant-style'
              : ['utils', 'composables', 'locale'].includes(control)
                ? 'vant-base'
                : `vant-${control.replace(/-group$/, '')}`
          if (id.includes('/node_modules/@vant/')) return 'vant-base'
          // The framework every screen runs on is one chunk; any other library is a chunk of its
          // own, loaded by the first screen that needs it, not by the first screen of all.
          // (The devtools helpers are pinia's; the stub replaces a part of vue-i18n.)
          const lib = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id)?.[1]
          if (lib) return FRAMEWORK.test(lib) ? 'vendor' : `lib-${lib.replace('/', '-')}`
          if (id.endsWith('/src/locale/messageCompilerStub.ts')) return 'vendor'
          if (SHEETS.test(id)) return 'kit-sheets'
          // A language's table is two chunks: the part the first screen shows (its "first"
          // module and what that imports) and the rest. The default language's part rides in the
          // first screen's own chunk.
          const table = /\/src\/locale\/messages\/([\w-]+)\/(\w+)\.ts$/.exec(id)
          if (table) {
            const [, code, name] = table
            const first = name === 'first' || (getModuleInfo(id)?.importers ?? []).some((m) => m.endsWith(`/messages/${code}/first.ts`))
            if (!first) return code
            if (code !== 'zh-Hans') return `${code}-first`
          }
          // A picture or sound imported by code is a module holding its address (or, when
          // small, its data): it gets its own chunk too, or the first named chunk that imports it
          // would take it in and every other importer would load that chunk with it.
          const asset = /\/([\w.-]+)\.(?:svg|png|jpe?g|gif|webp|mp3|mp4)(?:\?|$)/.exec(id)?.[1]
          if (asset) return `asset-${asset}`
          // The map web pages load on their own: their code never rides in the app's chunks, and
          // the little the app shares with them stays in a chunk of its own.
          if (/\/src\/(?:hybrid|static)\//.test(id)) return 'map-h5'
          if (id.endsWith('/src/config/mapSettings.ts')) return 'map-shared'
          // The app's settings read the map settings at start; the coordinate routines wait for a map.
          if (id.endsWith('/src/kit/coords.ts')) return 'map-coords'
          return appChunkOf(id, getModuleInfo)
        },
      },
    },
  },
  // The dev server's start-up scan reads scripts, not templates, so it never sees the controls'
  // imports; listing them here pre-bundles them once instead of reloading the page the first
  // time a screen with a new control opens.
  optimizeDeps: { include: ['vant/es/*/index.mjs', 'vant/es/*/style/index.mjs'] },
  server: {
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    host: '127.0.0.1',
  },
  preview: {
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
    host: '127.0.0.1',
  },
  // Vant's modules import their own stylesheets, which Node cannot load: code run under Node
  // (the benchmarks, the unit tests) takes the library through Vite, which handles them.
  ssr: { noExternal: ['vant'] },
  test: {
    environment: 'happy-dom',
    server: { deps: { inline: ['vant'] } },
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/locale/wholeTablesInTests.ts'],
    restoreMocks: true,
  },
}))
