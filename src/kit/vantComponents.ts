// Vant's components, registered under their usual names ("van-button", "VanButton") but each
// loaded on its first use, so a screen carries only the controls it draws.

import { defineAsyncComponent, type App, type Component } from 'vue'

// The library's folders that hold no component are left out.
const modules = import.meta.glob<{ default?: unknown }>([
  '/node_modules/vant/es/*/index.mjs',
  '!/node_modules/vant/es/{composables,lazyload,locale,style,utils}/index.mjs',
])

function pascal(kebab: string): string {
  return kebab.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase())
}

export function vantComponentNames(): string[] {
  return Object.keys(modules)
    .map((path) => /\/vant\/es\/([^/]+)\/index\.mjs$/.exec(path)?.[1] ?? '')
    .filter((dir) => dir !== '')
}

export function installVantComponents(app: App): void {
  for (const dir of vantComponentNames()) {
    const load = modules[`/node_modules/vant/es/${dir}/index.mjs`]
    const component = defineAsyncComponent(async () => {
      const mod = await load()
      if (!mod.default || typeof mod.default !== 'object') throw new Error(`vant "${dir}" has no component`)
      return mod.default as Component
    })
    app.component(`van-${dir}`, component)
    app.component(`Van${pascal(dir)}`, component)
  }
}
