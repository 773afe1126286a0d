import { describe, expect, it } from 'vitest'
import { appChunkOf, type ModuleInfoOf } from './appChunks'

// A small app: the entry uses the kit; a registration page uses the kit, a helper of its own
// and one helper it shares with a main page and a shop page. The launch loads an update check
// (which a settings page also imports) and a pet store and popup queue that import each other;
// a hook shared by the pet and mine groups imports a module of the pet group.
const graph: Record<string, { isEntry?: boolean; static?: string[]; dynamic?: string[] }> = {
  '/r/src/main.ts': { isEntry: true, static: ['/r/src/kit/pages.ts'], dynamic: ['/r/src/launch.ts'] },
  '/r/src/launch.ts': { dynamic: ['/r/src/utils/update.ts', '/r/src/store/pets.ts', '/r/src/utils/popups.ts'] },
  '/r/src/utils/update.ts': { static: ['/r/src/kit/opener.ts'] },
  '/r/src/kit/opener.ts': {},
  '/r/src/pages_mine/setting.vue': {
    static: ['/r/src/utils/update.ts', '/r/src/kit/opener.ts', '/r/src/components/Captcha.vue', '/r/src/hooks/prompt.ts'],
  },
  '/r/src/components/Captcha.vue': {},
  '/r/src/store/pets.ts': { static: ['/r/src/utils/popups.ts'] },
  '/r/src/utils/popups.ts': { static: ['/r/src/store/pets.ts'] },
  '/r/src/pages_pet/home.vue': {
    static: ['/r/src/store/pets.ts', '/r/src/hooks/prompt.ts', '/r/src/pages_pet/demo.ts', '/r/src/utils/resize.ts'],
  },
  '/r/src/hooks/prompt.ts': { static: ['/r/src/pages_pet/demo.ts'] },
  '/r/src/pages_pet/demo.ts': {},
  '/r/src/kit/pages.ts': { static: ['/r/src/kit/log.ts'] },
  '/r/src/kit/log.ts': {},
  '/r/src/pages/login/login.vue': { static: ['/r/src/utils/loginFlow.ts', '/r/src/kit/pages.ts', '/r/src/components/Captcha.vue'] },
  '/r/src/pages_auth/register/index.vue': {
    static: ['/r/src/kit/pages.ts', '/r/src/pages_auth/register/form.ts', '/r/src/utils/avatar.ts'],
  },
  '/r/src/pages_auth/register/form.ts': { static: ['/r/src/utils/dates.ts'] },
  '/r/src/pages_shop/index.vue': { static: ['/r/src/utils/avatar.ts'] },
  '/r/src/utils/avatar.ts': { static: ['/r/src/utils/crop.ts'] },
  '/r/src/utils/crop.ts': { static: ['/r/src/utils/resize.ts'] },
  '/r/src/utils/resize.ts': {},
  '/r/src/utils/dates.ts': {},
  '/r/src/utils/loginFlow.ts': {},
}

const info: ModuleInfoOf = (id) => {
  if (!(id in graph)) return null
  const importers = Object.keys(graph).filter((m) => graph[m].static?.includes(id))
  const dynamicImporters = Object.keys(graph).filter((m) => graph[m].dynamic?.includes(id))
  return { isEntry: !!graph[id].isEntry, importers, dynamicImporters, importedIds: graph[id].static ?? [] }
}

describe('app chunks', () => {
  it.each([
    ['/r/src/kit/pages.ts', 'app'],
    ['/r/src/kit/log.ts', 'app'],
    ['/r/src/pages_auth/register/index.vue', 'pages_auth'],
    ['/r/src/utils/dates.ts', 'pages_auth'],
    ['/r/src/utils/avatar.ts', 'shared-pages_auth-pages_shop'],
    // What only shared code imports joins its chunk; what a group also imports adds that group.
    ['/r/src/utils/crop.ts', 'shared-pages_auth-pages_shop'],
    ['/r/src/utils/resize.ts', 'shared-pages_auth-pages_pet-pages_shop'],
    ['/r/src/utils/loginFlow.ts', undefined],
    ['/r/src/pages/login/login.vue', undefined],
    ['/r/src/launch.ts', undefined],
    // Loaded by the launch on its own: not with the login page's dialog in a shared chunk.
    ['/r/src/utils/update.ts', 'lazy-utils-update'],
    ['/r/src/components/Captcha.vue', 'shared-main-pages_mine'],
    ['/r/src/kit/opener.ts', 'shared-lazy-utils-update-pages_mine'],
    // Loaded on their own and importing each other: one chunk, or two importing each other.
    ['/r/src/store/pets.ts', 'lazy-store-pets'],
    ['/r/src/utils/popups.ts', 'lazy-store-pets'],
    // A group's module that shared code imports is shared code too, or the chunks form a circle.
    ['/r/src/hooks/prompt.ts', 'shared-pages_mine-pages_pet'],
    ['/r/src/pages_pet/demo.ts', 'shared-pages_mine-pages_pet'],
  ])('%s goes to %s', (id, chunk) => {
    expect(appChunkOf(id, info)).toBe(chunk)
  })
})
