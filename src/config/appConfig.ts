// The app configuration: what the platform reads before any code runs. The route table is
// loaded here, which fills `appConfig.pages`.

import type { LocaleCode, MessageTable } from '@/types/locale'
import { completeRouteTable, rawRouteTable, type RouteRecord } from './routes'

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const appConfig = {
  /** The route paths without the leading "/", in table order; the first is the entry page. */
  pages: [] as string[],
  globalStyle: {
    backgroundColor: '#F9F7F5',
    safearea: { bottom: { offset: 'none' }, left: { offset: 'none' }, right: { offset: 'none' } },
    navigationBarBackgroundColor: '#ffffff',
    navigationBarTextStyle: 'black' as const,
    navigationBarTitleColor: '#000000',
  },
  appname: 'Vetlark',
  splashscreen: { alwaysShowBeforeRender: false, autoclose: false },
  entryPagePath: 'pages/index/index',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    position: 'bottom' as const,
    color: '#86909C',
    selectedColor: '#FFB982',
    backgroundColor: '#ffffff',
    borderStyle: 'white' as const,
    blurEffect: 'none' as const,
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    height: '50px',
    selectedIndex: 0,
    shown: true,
    list: [
      { pagePath: 'pages/app-tab/health', text: '健康', iconPath: '/static/tab/home.png', selectedIconPath: '/static/tab/home-active.png' },
      {
        pagePath: 'pages/app-tab/about',
        text: '关于',
        iconPath: '/static/tab/category.png',
        selectedIconPath: '/static/tab/category-active.png',
      },
      { pagePath: 'pages/app-tab/mine', text: '我的', iconPath: '/static/tab/mine.png', selectedIconPath: '/static/tab/mine-active.png' },
    ] as TabBarItem[],
  },
  fallbackLocale: 'zh-Hans' as LocaleCode,
  /** The message tables by language code; the translation runtime registers them here. */
  locales: {} as Partial<Record<LocaleCode, MessageTable>>,
  darkmode: false,
  themeConfig: {} as Record<string, never>,
}

export type AppConfig = typeof appConfig

export const routeTable: readonly RouteRecord[] = completeRouteTable(rawRouteTable(), appConfig.pages)

const byRoute = new Map(routeTable.map((r) => [r.flags.route, r]))

/** The record of a route given without the leading "/". */
export function findRoute(route: string): RouteRecord | undefined {
  return byRoute.get(route)
}

export const tabRoutes: readonly string[] = appConfig.tabBar.list.map((t) => t.pagePath)

export function isTabRoute(route: string): boolean {
  return tabRoutes.includes(route)
}

export type { HeaderKind, PageFlags, RouteRecord } from './routes'
