// UI feedback. App code shows toasts, loading, modals and sheets only through these functions.
// They sit over Vant; the toast, the loading indicator and each dialog are separate layers.

import { allowMultipleToast, showToast as vantToast, type ToastWrapperInstance } from 'vant/es/toast'
import KitActionSheet from './KitActionSheet.vue'
import KitModal from './KitModal.vue'
import { ABOVE_OVERLAYS, mountOverlay } from './overlay'

export { BottomSheet, CenterSheet, KitSheet } from './sheets'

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
}

/** tapIndex is -1 and cancel true when the sheet was dismissed. */
export interface ActionSheetResult {
  tapIndex: number
  cancel: boolean
}

const vantType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

let toast: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null
let multipleAllowed = false

function open(options: Parameters<typeof vantToast>[0]): ToastWrapperInstance | null {
  if (typeof document === 'undefined') return null
  if (!multipleAllowed) {
    allowMultipleToast(true)
    multipleAllowed = true
  }
  return vantToast(options)
}

/** A toast replaces the one before it and the loading indicator, as on the phone. */
export function showToast(options: ToastOptions): void {
  hideToast()
  hideLoading()
  const icon = options.icon ?? 'success'
  toast = open({
    message: String(options.title ?? ''),
    type: vantType[icon] ?? 'text',
    duration: options.duration ?? 1500,
    forbidClick: !!options.mask,
    zIndex: ABOVE_OVERLAYS,
    className: 'kit-toast',
    wordBreak: 'break-word',
  })
}
export function hideToast(): void {
  toast?.close()
  toast = null
}
/** Stays until hideLoading; with `mask` the page below takes no taps. */
export function showLoading(options: LoadingOptions = {}): void {
  hideLoading()
  loading = open({
    message: String(options.title ?? ''),
    type: 'loading',
    duration: 0,
    forbidClick: !!options.mask,
    zIndex: ABOVE_OVERLAYS,
    className: 'kit-loading',
  })
}
export function hideLoading(): void {
  loading?.close()
  loading = null
}
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') return resolve({ confirm: false, cancel: true })
    mountOverlay(KitModal, { options: { ...options }, onDone: resolve })
  })
}
export function showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  return new Promise((resolve) => {
    const items = Array.isArray(options?.itemList) ? options.itemList.map(String) : []
    if (items.length === 0 || typeof document === 'undefined') return resolve({ tapIndex: -1, cancel: true })
    mountOverlay(KitActionSheet, { options: { ...options, itemList: items }, onDone: resolve })
  })
}
