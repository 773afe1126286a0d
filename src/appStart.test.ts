/*
 * Runs the whole start with the real page stack and a page loader that answers late, and checks
 * that both a plain address and a deep link end on the entry page. It follows the order of page
 * loads, the final stack and the address hash.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { resetBus } from '@/kit/bus'
import { setLogSinks } from '@/kit/log'
import { getCurrentPages, resetPageStack } from '@/kit/pages'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { startApp } from './appStart'

const loads: string[] = []

// Each page's code arrives a few milliseconds later, as over the network.
function slowPage(route: string) {
  loads.push(route)
  const page = defineComponent({ render: () => h('div', route) })
  return new Promise<typeof page>((resolve) => setTimeout(() => resolve(page), 5))
}

async function until(done: () => boolean): Promise<void> {
  // Gives up after 100 waits of 5 ms without throwing; the assertions after it report the failure.
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 5))
}

beforeEach(() => {
  loads.length = 0
  setLogSinks([])
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  resetBus()
  resetPageStack(slowPage)
})

afterEach(() => {
  window.history.replaceState(null, '', '#')
})

describe('the start', () => {
  // The linked page loads first, then the launch relaunches to the entry page, hence two loads.
  it.each([
    ['a deep link', '#/pages/login/password?mode=login', ['pages/login/password', 'pages/index/index']],
    ['no link', '', ['pages/index/index']],
  ])('with %s ends on the entry page', async (_name, hash, loaded) => {
    window.history.replaceState(null, '', hash || '#')
    await startApp()
    await until(() => loads.length === loaded.length && getCurrentPages()[0]?.route === 'pages/index/index')
    // Leaves time for a surplus load or navigation to show up.
    await new Promise((r) => setTimeout(r, 20))
    expect(loads).toEqual(loaded)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(window.location.hash).toBe('#/pages/index/index')
  })
})
