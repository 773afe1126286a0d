import { describe, expect, it } from 'vitest'
import { routeTable } from '@/config/appConfig'

// The page runtime loads a route from "/src/<route>.vue" and globs only files whose name starts in
// lower case, so that the components beside the pages stay in their pages' chunks. This holds the
// naming to what the runtime relies on.
const files = Object.keys(import.meta.glob('/src/pages*/**/*.vue'))
const routeFiles = new Set(routeTable.map((r) => `/src${r.path}.vue`))
const pageName = /\/[a-z][^/]*\.vue$/

describe('page files', () => {
  it('every route with a file is named as the runtime loads pages', () => {
    const misnamed = files.filter((f) => routeFiles.has(f) && !pageName.test(f))
    expect(misnamed).toEqual([])
  })

  it('no component beside the pages is named like a page', () => {
    const looksLikePage = files.filter((f) => !routeFiles.has(f) && pageName.test(f))
    expect(looksLikePage).toEqual([])
  })
})
