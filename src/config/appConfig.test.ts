import { describe, expect, it } from 'vitest'
import { appConfig, findRoute, isTabRoute, routeTable, tabRoutes } from './appConfig'
import { completeRouteTable, rawRouteTable } from './routes'

const nativeHeaders = [9, 16, 17, 22, 23, 24, 25, 26, 27, 28, 29, 30, 32, 33, 40]

describe('route table', () => {
  it('holds 61 routes; pages lists them without the leading "/" in table order, entry first', () => {
    expect(routeTable).toHaveLength(61)
    expect(appConfig.pages).toHaveLength(61)
    expect(appConfig.pages[0]).toBe(appConfig.entryPagePath)
    routeTable.forEach((r, i) => {
      expect(r.path).toBe(`/${appConfig.pages[i]}`)
      expect(r.flags.route).toBe(appConfig.pages[i])
      expect(r.flags.route.startsWith('/')).toBe(false)
    })
    expect(new Set(appConfig.pages).size).toBe(61)
  })

  it('has 15 native headers exactly at their rows, 46 own ones', () => {
    const native = routeTable.flatMap((r, i) => (r.header === 'native' ? [i + 1] : []))
    expect(native).toEqual(nativeHeaders)
    expect(routeTable.filter((r) => r.header === 'own')).toHaveLength(46)
  })

  it('makes the three tab-bar pages the tab pages, with their indexes and the quit flag', () => {
    expect(tabRoutes).toEqual(['pages/app-tab/health', 'pages/app-tab/about', 'pages/app-tab/mine'])
    const tabbed = routeTable.filter((r) => r.flags.tabIndex !== undefined)
    expect(tabbed.map((r) => [r.flags.route, r.flags.tabIndex, r.flags.quit])).toEqual([
      ['pages/app-tab/health', 0, true],
      ['pages/app-tab/about', 1, true],
      ['pages/app-tab/mine', 2, true],
    ])
    expect(isTabRoute('/pages/app-tab/mine')).toBe(false)
    expect(isTabRoute('pages_shop/index')).toBe(false)
  })

  it.each([
    [
      'pages/index/index',
      '健康',
      { entry: true, quit: true, reachBottomDistance: 100, noBounce: true, safeAreaColor: '#FBFDFE', backgroundColor: '#FBFDFE' },
    ],
    ['pages/splash/index', '启动', { disableScroll: true, noBounce: true, safeAreaColor: '#FBFDFE', backgroundColor: '#FBFDFE' }],
    ['pages_map/index', '', { disableScroll: true, noTitleView: true }],
    ['pages_map/androidMap/index', '', { disableScroll: true, noTitleView: true }],
    ['pages_map/webMap/index', '', { disableScroll: true }],
    ['pages_shop/index', '商城', { pullDownRefresh: true, reachBottomDistance: 100 }],
    ['pages_shop/product/list', '商品列表', { pullDownRefresh: true, reachBottomDistance: 100 }],
    ['pages_shop/order/list', '我的订单', { pullDownRefresh: true, reachBottomDistance: 100 }],
    ['pages_pet/data/index', '数据分析', { reachBottomDistance: 100 }],
    ['pages_shop/webview/index', '网页', {}],
    ['pages_pet/indicator/index', '报告术语名词解读', {}],
  ])('%s has its title and flags', (route, title, flags) => {
    const r = findRoute(route)
    expect(r?.title).toBe(title)
    expect(r?.flags).toEqual({ route, ...flags })
  })

  it('only the listed routes carry flags', () => {
    const flagged = routeTable.filter((r) => Object.keys(r.flags).length > 1).map((r) => r.flags.route)
    expect(flagged).toEqual([
      'pages/index/index',
      'pages/splash/index',
      'pages/app-tab/health',
      'pages/app-tab/about',
      'pages/app-tab/mine',
      'pages_map/index',
      'pages_map/androidMap/index',
      'pages_map/webMap/index',
      'pages_shop/index',
      'pages_shop/product/list',
      'pages_shop/order/list',
      'pages_pet/data/index',
    ])
  })

  it('completing a table leaves the raw rows and other tables alone', () => {
    const pages: string[] = []
    const a = completeRouteTable(rawRouteTable(), pages)
    const b = rawRouteTable()
    expect(a[0].path).toBe('/pages/index/index')
    expect(b[0].path).toBe('pages/index/index')
    expect(b[0].flags.route).toBe('')
    expect(pages[0]).toBe('pages/index/index')
  })

  it('routes are looked up without the leading "/"', () => {
    expect(findRoute('pages/login/login')?.path).toBe('/pages/login/login')
    expect(findRoute('/pages/login/login')).toBeUndefined()
  })
})
