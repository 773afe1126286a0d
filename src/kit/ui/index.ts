// UI feedback. App code shows toasts, loading, modals and sheets only through these functions.
// They sit over Vant; the toast, the loading indicator and each dialog are separate layers.

import { log } from '../log'
import { ABOVE_OVERLAYS, mountOverlay } from './overlay'
import type { ToastWrapperInstance } from './toastLayer'

// The sheet components; the build keeps them (and their styles) out of every chunk that imports
// this module only to toast (vite.config.ts, sheetsOnlyWhereUsed).
export { BottomSheet, CenterSheet, KitSheet } from './sheets'
export { default as KitDialog } from './KitDialog.vue'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, 1500 unless given. */
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** Text colour of the confirm button (a destructive step in red). */
  confirmColor?: string
  /** Shows a text field; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  itemColor?: string
  /** Text of the cancel row (and name of the dimmed layer), "取消" unless given. */
  cancelText?: string
}

/** tapIndex is -1 and cancel true when the sheet was dismissed. */
export interface ActionSheetResult {
  tapIndex: number
  cancel: boolean
}

const vantType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

type ToastLayer = typeof import('./toastLayer')
type VantToastOptions = Parameters<ToastLayer['showToast']>[0]

let layer: ToastLayer | null = null
let layerLoad: Promise<ToastLayer> | null = null
let waiting = 0
let toast: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

/** Loads Vant's toast and its styles; app code need not call it, the first toast does. */
export function preloadToastLayer(): Promise<void> {
  layerLoad ??= import('./toastLayer').then(
    (m) => (layer = m),
    (err: unknown) => {
      // A layer that failed to arrive (offline with a stale page) is asked for again next time.
      layerLoad = null
      throw err
    },
  )
  return layerLoad.then(() => undefined)
}

/**
 * Runs `step` once the toast layer is there. Steps asked for while it loads run in their order,
 * and before any later one, so a toast hidden before the layer arrived never shows.
 */
function withLayer(step: (l: ToastLayer) => void): void {
  if (typeof document === 'undefined') return
  if (layer && waiting === 0) return step(layer)
  waiting++
  void preloadToastLayer()
    .then(
      () => step(layer as ToastLayer),
      (err: unknown) => log.error('[ui] toast layer did not load', err),
    )
    .finally(() => waiting--)
}

function open(options: VantToastOptions, keep: (t: ToastWrapperInstance) => void): void {
  withLayer((l) => keep(l.showToast(options)))
}

/** Nothing to close before the layer was first asked for. */
function close(take: () => ToastWrapperInstance | null): void {
  if (!layer && !layerLoad) return
  withLayer(() => take()?.close())
}

/** A toast replaces the one before it and the loading indicator, as on the phone. */
export function showToast(options: ToastOptions): void {
  hideToast()
  hideLoading()
  const icon = options.icon ?? 'success'
  open(
    {
      message: String(options.title ?? ''),
      type: vantType[icon] ?? 'text',
      duration: options.duration ?? 1500,
      forbidClick: !!options.mask,
      zIndex: ABOVE_OVERLAYS,
      className: 'kit-toast',
      wordBreak: 'break-word',
    },
    (t) => (toast = t),
  )
}
export function hideToast(): void {
  close(() => {
    const t = toast
    toast = null
    return t
  })
}
/** Stays until hideLoading; with `mask` the page below takes no taps. */
export function showLoading(options: LoadingOptions = {}): void {
  hideLoading()
  open(
    {
      message: String(options.title ?? ''),
      type: 'loading',
      duration: 0,
      forbidClick: !!options.mask,
      zIndex: ABOVE_OVERLAYS,
      className: 'kit-loading',
      // "PDF" and other words stay whole when the text wraps.
      wordBreak: 'break-word',
    },
    (t) => (loading = t),
  )
}
export function hideLoading(): void {
  close(() => {
    const t = loading
    loading = null
    return t
  })
}

// Dialogs and sheets load with their first use, like the toast layer.
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') return resolve({ confirm: false, cancel: true })
    void import('./KitModal.vue').then(
      (m) => mountOverlay(m.default, { options: { ...options }, onDone: resolve }),
      (err: unknown) => {
        log.error('[ui] modal did not load', err)
        resolve({ confirm: false, cancel: true })
      },
    )
  })
}
export function showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  return new Promise((resolve) => {
    const items = Array.isArray(options?.itemList) ? options.itemList.map(String) : []
    if (items.length === 0 || typeof document === 'undefined') return resolve({ tapIndex: -1, cancel: true })
    void import('./KitActionSheet.vue').then(
      (m) => mountOverlay(m.default, { options: { ...options, itemList: items }, onDone: resolve }),
      (err: unknown) => {
        log.error('[ui] action sheet did not load', err)
        resolve({ tapIndex: -1, cancel: true })
      },
    )
  })
}
