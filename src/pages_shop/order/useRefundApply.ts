// The after-sale application: scope, lines and quantities, the server's preview of what the
// selection refunds, and the reason. Only the newest preview counts, and the application can
// be sent only while no preview is scheduled or on its way, so the confirmation never quotes an
// amount of an older selection.

import { computed, ref, shallowRef } from 'vue'
import { fetchOrderInfo } from '@/api/shop'
import { previewRefund, type RefundApplyItem, type RefundPreview } from '@/api/shopOrders'
import type { OrderDetail, RefundScope } from '@/types/shop'

export const REFUND_REASONS = [
  { value: 'wrong_selection', labelKey: 'common.wrong.selection.multi.selection' },
  { value: 'discount_issue', labelKey: 'common.discount_issue' },
  { value: 'address_error', labelKey: 'common.address_error' },
  { value: 'price_drop', labelKey: 'common.price_drop' },
  { value: 'price_higher', labelKey: 'common.price_higher' },
  { value: 'delivery_time', labelKey: 'common.delivery_time' },
  { value: 'out_of_stock', labelKey: 'common.out_of_stock' },
  { value: 'not_want', labelKey: 'common.not_want' },
  { value: 'qt', labelKey: 'common.qt' },
] as const

/**
 * The union of the literal values above; it depends on the list staying "as const", without which
 * it would widen to string.
 */
export type RefundReasonValue = (typeof REFUND_REASONS)[number]['value']
export const MAX_REASON_LENGTH = 60
export const PREVIEW_DELAY_MS = 200

/**
 * One order line as the form edits it. The two per-scope amounts stay as loaded, while refundable,
 * quantity and checked are rewritten by applyScope for the current scope.
 */
export interface RefundLine {
  orderDetailId: string
  productName: string
  skuName: string
  thumb: string
  txnPrice: unknown
  unshipRefundable: number
  shippedRefundable: number
  refundable: number
  quantity: number
  checked: boolean
}

/**
 * Reads a quantity that may arrive as a number or as text. Blank text, other types, NaN and
 * infinities become 0, so one bad field cannot turn the summed totals into NaN.
 */
const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * Lines start with nothing refundable or chosen; they become usable once applyScope has run with a
 * scope.
 */
export function buildRefundLines(details: readonly OrderDetail[]): RefundLine[] {
  return details.map((d) => ({
    orderDetailId: String(d.id),
    productName: String(d.productName ?? ''),
    skuName: String(d.skuName ?? ''),
    thumb: String(d.thumb ?? ''),
    txnPrice: d.txnPrice,
    unshipRefundable: count(d.unshipRefundableQty),
    shippedRefundable: count(d.shippedRefundableQty),
    refundable: 0,
    quantity: 0,
    checked: false,
  }))
}

/** Every line refundable in the scope is chosen whole; the others are dropped. */
export function applyScope(lines: RefundLine[], scope: RefundScope | ''): RefundLine[] {
  // A line with nothing in this scope stays in the array with refundable 0, so switching back can
  // restore it. With 1 unshipped and 3 shipped, SHIPPED gives quantity 3 and UNSHIP gives 1 again.
  return lines.map((line) => {
    const refundable = scope === 'SHIPPED' ? line.shippedRefundable : line.unshipRefundable
    return { ...line, refundable, checked: refundable > 0, quantity: refundable > 0 ? refundable : 0 }
  })
}

/**
 * Reduces the lines to what the server is asked about. A line needs all three conditions, since an
 * unchecked one may still hold a quantity.
 */
export function selectionOf(lines: readonly RefundLine[]): RefundApplyItem[] {
  return lines
    .filter((l) => l.refundable > 0 && l.checked && l.quantity > 0)
    .map((l) => ({ orderDetailId: l.orderDetailId, quantity: l.quantity }))
}

/**
 * The order id and the text are functions, so they are read when needed and not fixed at creation.
 * The two calls fall back to the real API when left out.
 */
export interface RefundApplyDeps {
  orderId: () => string
  noItemText: () => string
  fetchOrder?: typeof fetchOrderInfo
  preview?: typeof previewRefund
}

export function useRefundApply(deps: RefundApplyDeps) {
  const fetchOrder = deps.fetchOrder ?? fetchOrderInfo
  const askPreview = deps.preview ?? previewRefund
  // Only replacing the whole array triggers the computed values below, so every change must build
  // new lines and never edit one in place.
  const lines = shallowRef<RefundLine[]>([])
  const scope = ref<RefundScope | ''>('')
  const unshipTotal = ref(0)
  const shippedTotal = ref(0)
  const preview = ref<RefundPreview | null>(null)
  const loaded = ref(false)
  /** A preview is scheduled or on its way. */
  const previewPending = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  // Number of the newest preview state. A request remembers its own number and may write results
  // only while the two still match.
  let generation = 0

  const refundableLines = computed(() => lines.value.filter((l) => l.refundable > 0))
  const selection = computed(() => selectionOf(lines.value))
  // The length check matters because every() is true for an empty list, which would show "all
  // chosen" with nothing to choose.
  const allChecked = computed(() => refundableLines.value.length > 0 && refundableLines.value.every((l) => l.checked))

  async function runPreview(): Promise<void> {
    // Taken before the empty check, so a locally answered empty selection also outdates a request
    // still on its way.
    const mine = ++generation
    if (!scope.value || selection.value.length === 0) {
      preview.value = { refundable: false, refundableAmount: 0, refundablePoints: 0, reason: deps.noItemText() }
      previewPending.value = false
      return
    }
    previewPending.value = true
    try {
      const reply = await askPreview({ orderId: deps.orderId(), scope: scope.value, items: selection.value })
      if (mine !== generation) return
      const data = reply.data && typeof reply.data === 'object' ? reply.data : null
      // Anything but a literal true counts as not refundable; a reply without an object body
      // clears the preview.
      preview.value = data ? { ...data, refundable: data.refundable === true } : null
      // A total is replaced only when the reply carries it, so the sums from loading remain
      // otherwise. Scope and lines are not touched here.
      if (data?.unshipRefundableTotal !== undefined) unshipTotal.value = count(data.unshipRefundableTotal)
      if (data?.shippedRefundableTotal !== undefined) shippedTotal.value = count(data.shippedRefundableTotal)
    } catch {
      if (mine !== generation) return
      preview.value = null
    } finally {
      // An overtaken request leaves the flag alone, because the change that replaced it still has
      // a preview waiting or running.
      if (mine === generation && timer === null) previewPending.value = false
    }
  }

  /** The debounce: a burst of changes sends one preview with the final selection. */
  function refreshRefundPreview(): void {
    if (timer) clearTimeout(timer)
    // Raised before the delay starts, so the 200 ms of waiting also count as pending.
    previewPending.value = true
    // A reply still on its way belongs to an older selection now.
    generation += 1
    timer = setTimeout(() => {
      // Cleared before the run starts, since runPreview lowers the pending flag only when no timer
      // is set.
      timer = null
      void runPreview()
    }, PREVIEW_DELAY_MS)
  }

  // Fills lines, totals and scope from the order, then waits for the first preview directly,
  // without the debounce. The promise therefore resolves after that preview has settled.
  async function load(): Promise<void> {
    try {
      const reply = await fetchOrder({ orderId: deps.orderId() })
      const data = reply.data && typeof reply.data === 'object' ? (reply.data as { details?: unknown }) : null
      if (!data) return
      const built = buildRefundLines(Array.isArray(data.details) ? (data.details as OrderDetail[]) : [])
      unshipTotal.value = built.reduce((n, l) => n + l.unshipRefundable, 0)
      shippedTotal.value = built.reduce((n, l) => n + l.shippedRefundable, 0)
      // Unshipped goods take precedence: totals of 3 and 3 open on UNSHIP, 0 and 3 on SHIPPED, and
      // 0 and 0 leave the scope empty.
      scope.value = unshipTotal.value > 0 ? 'UNSHIP' : shippedTotal.value > 0 ? 'SHIPPED' : ''
      lines.value = applyScope(built, scope.value)
      await runPreview()
    } catch {
      /* the client has shown its error; the page shows nothing refundable */
    } finally {
      // Set after a failure or an empty reply too, so it means that loading has ended, not that it
      // succeeded.
      loaded.value = true
    }
  }

  function setScope(next: RefundScope): void {
    // Choosing the current scope again must not run applyScope, which would reset quantities the
    // member has already adjusted.
    if (next === scope.value) return
    scope.value = next
    lines.value = applyScope(lines.value, next)
    refreshRefundPreview()
  }

  function setAll(on: boolean): void {
    // Switching off sets quantities to 0 and switching on restores the full refundable amount, so
    // earlier partial quantities are lost. Lines outside the scope stay as they are.
    lines.value = lines.value.map((l) => (l.refundable > 0 ? { ...l, checked: on, quantity: on ? l.refundable : 0 } : l))
    refreshRefundPreview()
  }

  function toggleLine(id: string): void {
    lines.value = lines.value.map((l) => {
      if (l.orderDetailId !== id || l.refundable <= 0) return l
      const checked = !l.checked
      // Unchecking keeps the quantity, so 2 of 3 comes back as 2 when checked again. After
      // setAll(false) it is 0, and checking the line then takes all 3.
      return { ...l, checked, quantity: checked && l.quantity <= 0 ? l.refundable : l.quantity }
    })
    refreshRefundPreview()
  }

  // Moves a checked line by one within 1 and its refundable amount: with 3 refundable, 3 + 1 stays
  // 3 and 1 - 1 stays 1. Removing a line altogether is left to toggleLine.
  function step(id: string, delta: 1 | -1): void {
    lines.value = lines.value.map((l) =>
      l.orderDetailId === id && l.checked ? { ...l, quantity: Math.min(l.refundable, Math.max(1, l.quantity + delta)) } : l,
    )
    refreshRefundPreview()
  }

  // Cancels the waiting preview and raises the generation, so a preview reply arriving afterwards
  // writes nothing.
  function dispose(): void {
    if (timer) clearTimeout(timer)
    timer = null
    generation += 1
  }

  return {
    lines,
    scope,
    unshipTotal,
    shippedTotal,
    preview,
    loaded,
    previewPending,
    refundableLines,
    selection,
    allChecked,
    load,
    setScope,
    setAll,
    toggleLine,
    step,
    refreshRefundPreview,
    dispose,
  }
}
