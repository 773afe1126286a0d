// What a page's components see of their entry on the stack. Kept apart from the runtime so
// that components the runtime itself draws (the placeholder page) can read it.

import type { Component, InjectionKey, Ref } from 'vue'
import type { RouteRecord } from '@/config/appConfig'
import type { EventChannel } from './channel'
import type { StackEntry } from './stack'

export type PageHookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'shareAppMessage' | 'shareTimeline'

type Hook = (...args: any[]) => unknown

export interface PageRuntime extends StackEntry {
  record: RouteRecord
  component: Component
  /** The native title bar's text; starts as the route's title. */
  title: Ref<string>
  /** The pull-down refresh indicator shows. */
  refreshing: Ref<boolean>
  hooks: Record<PageHookName, Set<Hook>>
  channel: EventChannel
  mounted: boolean
  whenMounted: Promise<void>
  markMounted: () => void
}

export const PAGE_CONTEXT: InjectionKey<PageRuntime> = Symbol('page')
