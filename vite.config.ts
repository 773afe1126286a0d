import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { handleDouble } from './server/app'

/** Mounts the API double under "/appapi/" on the dev and preview servers. */
function apiDouble(): Plugin {
  return {
    name: 'vetlark-api-double',
    configureServer(server) {
      server.middlewares.use((req, res, next) => void handleDouble(req, res, next))
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => void handleDouble(req, res, next))
    },
  }
}

type ModuleInfoGetter = (id: string) => { isEntry: boolean; importers: readonly string[] } | null

const startModules = new Map<string, boolean>()

/** Reached from the entry through static imports only. */
function loadedAtStart(id: string, info: ModuleInfoGetter, seen = new Set<string>()): boolean {
  const known = startModules.get(id)
  if (known !== undefined) return known
  if (seen.has(id)) return false
  seen.add(id)
  const m = info(id)
  const result = !!m && (m.isEntry || m.importers.some((importer) => loadedAtStart(importer, info, seen)))
  startModules.set(id, result)
  return result
}

export default defineConfig({
  plugins: [vue(), apiDouble()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    rollupOptions: {
      output: {
        // Each page group loads as one chunk when its first page opens; libraries stay in
        // their own chunk so a group never carries them. App code that the start already
        // loads gets a chunk of its own: left unassigned, Rollup would pull it into the first
        // page group that shares it, and the start would load that whole group.
        manualChunks(id, { getModuleInfo }) {
          // Vant is split by Rollup itself: each control lands with the screens that use it
          // (start-up code imports its controls by their own paths, never the library's index,
          // which would drag every control along).
          if (/\/node_modules\/(?:vant|@vant)\//.test(id)) return undefined
          if (id.includes('/node_modules/')) return 'vendor'
          const group = /\/src\/(pages_(?:auth|map|shop|mine|pet))\//.exec(id)?.[1]
          if (group) return group
          if (id.includes('/src/') && loadedAtStart(id, getModuleInfo)) return 'app'
          return undefined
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
