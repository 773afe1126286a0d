// Keyboard focus around sheets and dialogs: it goes back to the control that opened one when it
// closes (not to the page's top), and Tab stays inside one while it is open.

import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'

export interface FocusReturn {
  /** Keeps the focused control as the one to come back to; call it as the layer opens. */
  remember(): void
  /**
   * Focuses the remembered control again, unless focus has gone somewhere else than `layer`
   * (the closing sheet) or the page's body since: a member who moved on is not pulled back.
   */
  restore(layer?: Element | null): void
}

function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null
  const el = document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : null
}

export function createFocusReturn(): FocusReturn {
  let opener: HTMLElement | null = null
  return {
    remember() {
      opener = focusedElement()
    },
    restore(layer) {
      const target = opener
      opener = null
      if (!target || !target.isConnected) return
      const now = focusedElement()
      if (now && now !== target && !layer?.contains(now)) return
      target.focus({ preventScroll: true })
    },
  }
}

const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select, textarea, [tabindex]'

function tabbables(layer: Element): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0 && el.getClientRects().length > 0)
}

/**
 * A keydown handler for an open sheet or dialog: Tab and Shift+Tab wrap around its own controls
 * instead of walking into the page behind the mask.
 */
export function keepTabInside(event: KeyboardEvent, layer: Element | null | undefined): void {
  if (event.key !== 'Tab' || !layer) return
  const list = tabbables(layer)
  if (list.length === 0) return
  const first = list[0]
  const last = list[list.length - 1]
  const active = typeof document === 'undefined' ? null : document.activeElement
  // The layer's own box (a popup takes focus itself as it opens) counts as before its first control.
  const inside = active !== layer && layer.contains(active)
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (active === last || (!inside && active !== layer))) {
    event.preventDefault()
    first.focus()
  }
}

/**
 * Both rules for a sheet shown while `shown()` holds, whose content box is `layer`: the opener is
 * remembered as it opens and focused again as it closes. `restore` does the latter at once, for a
 * close button whose handler goes on to open the next layer.
 */
export function useLayerFocus(shown: () => boolean, layer: Readonly<Ref<HTMLElement | null>>) {
  const focus = createFocusReturn()
  // Synchronous, so the opener is taken before the sheet moves focus into itself, and given back
  // while the sheet still holds it.
  watch(shown, (open) => (open ? focus.remember() : focus.restore(layer.value)), { flush: 'sync' })
  return {
    restore: () => focus.restore(layer.value),
    onKeydown: (event: KeyboardEvent) => keepTabInside(event, layer.value),
  }
}

/**
 * The same rules for a dialog mounted already open (the imperative modal and action sheet): the
 * control focused as it mounts is the one to come back to, focus moves into `layer()` unless a
 * field there took it, and Escape calls `onEscape`. Call `restore` as the dialog answers.
 */
export function useMountedLayerFocus(layer: () => HTMLElement | null, onEscape: () => void) {
  const focus = createFocusReturn()
  focus.remember()
  function onKeydown(event: KeyboardEvent) {
    if (event.key === 'Escape') {
      event.preventDefault()
      onEscape()
    } else keepTabInside(event, layer())
  }
  let box: HTMLElement | null = null
  onMounted(() => {
    box = layer()
    box?.addEventListener('keydown', onKeydown)
    if (box && !box.contains(document.activeElement)) box.focus({ preventScroll: true })
  })
  onBeforeUnmount(() => box?.removeEventListener('keydown', onKeydown))
  return { restore: () => focus.restore(layer()) }
}
