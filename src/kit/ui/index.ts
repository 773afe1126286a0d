// UI feedback. App code shows toasts, loading, modals and sheets only through these functions.
// (Implementation over Vant lands with the app kit; these are the fixed signatures.)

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

export function showToast(_options: ToastOptions): void {}
export function hideToast(): void {}
export function showLoading(_options: LoadingOptions = {}): void {}
export function hideLoading(): void {}
export function showModal(_options: ModalOptions): Promise<ModalResult> {
  return Promise.resolve({ confirm: false, cancel: true })
}
export function showActionSheet(_options: ActionSheetOptions): Promise<ActionSheetResult> {
  return Promise.resolve({ tapIndex: -1, cancel: true })
}
