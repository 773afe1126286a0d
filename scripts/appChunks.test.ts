import { describe, expect, it } from 'vitest'
import { appChunkOf, type ModuleInfoOf } from './appChunks'

// A small app: the entry uses the kit; a registration page uses the kit, a helper of its own
// and one helper it shares with a main page and a shop page.
const graph: Record<string, { isEntry?: boolean; static?: string[]; dynamic?: string[] }> = {
  '/r/src/main.ts': { isEntry: true, static: ['/r/src/kit/pages.ts'] },
  '/r/src/kit/pages.ts': { static: ['/r/src/kit/log.ts'] },
  '/r/src/kit/log.ts': {},
  '/r/src/pages/login/login.vue': { static: ['/r/src/utils/loginFlow.ts', '/r/src/kit/pages.ts'] },
  '/r/src/pages_auth/register/index.vue': {
    static: ['/r/src/kit/pages.ts', '/r/src/pages_auth/register/form.ts', '/r/src/utils/avatar.ts'],
  },
  '/r/src/pages_auth/register/form.ts': { static: ['/r/src/utils/dates.ts'] },
  '/r/src/pages_shop/index.vue': { static: ['/r/src/utils/avatar.ts'] },
  '/r/src/utils/avatar.ts': {},
  '/r/src/utils/dates.ts': {},
  '/r/src/utils/loginFlow.ts': {},
}

const info: ModuleInfoOf = (id) => {
  if (!(id in graph)) return null
  const importers = Object.keys(graph).filter((m) => graph[m].static?.includes(id))
  const dynamicImporters = Object.keys(graph).filter((m) => graph[m].dynamic?.includes(id))
  return { isEntry: !!graph[id].isEntry, importers, dynamicImporters }
}

describe('app chunks', () => {
  it.each([
    ['/r/src/kit/pages.ts', 'app'],
    ['/r/src/kit/log.ts', 'app'],
    ['/r/src/pages_auth/register/index.vue', 'pages_auth'],
    ['/r/src/utils/dates.ts', 'pages_auth'],
    ['/r/src/utils/avatar.ts', 'shared-pages_auth-pages_shop'],
    ['/r/src/utils/loginFlow.ts', undefined],
    ['/r/src/pages/login/login.vue', undefined],
  ])('%s goes to %s', (id, chunk) => {
    expect(appChunkOf(id, info)).toBe(chunk)
  })
})
