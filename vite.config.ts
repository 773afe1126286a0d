import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Connect, Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { handleDouble } from './server/app'
import { appChunkOf } from './scripts/appChunks'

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

export default defineConfig({
  plugins: [vue(), sandboxedFrameAssets(), apiDouble()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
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
          // Vant is split by Rollup itself: each control lands with the screens that use it
          // (start-up code imports its controls by their own paths, never the library's index,
          // which would drag every control along).
          if (/\/node_modules\/(?:vant|@vant)\//.test(id)) return undefined
          if (id.includes('/node_modules/')) return 'vendor'
          // The map web pages load on their own: their code never rides in the app's chunks, and
          // the little the app shares with them stays in a chunk of its own.
          if (/\/src\/(?:hybrid|static)\//.test(id)) return 'map-h5'
          if (/\/src\/(?:config\/mapSettings|utils\/coords)\.ts$/.test(id)) return 'map-shared'
          return appChunkOf(id, getModuleInfo)
        },
      },
    },
  },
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
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
})
