/*
 * Drives the imperative modal and action sheet through their exported functions, and the two sheet
 * components by mounting them, all against the real document body. A test starts a dialog without
 * awaiting its promise, flushes so the box is drawn, acts on it by `data-id`, and only then awaits
 * the answer; awaiting first would hang, since the answer comes from the tap or key. Closed
 * dialogs can outlast their test, so lookups go through `q`, which takes the last match in the
 * document.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { showActionSheet, showModal } from './index'

/** Dialogs and sheets load with their first use. */
async function flush() {
  // The import has to settle before the ticks: the dialog is mounted in its `then`, and the ticks
  // after it let Vue draw and run its mounted hooks.
  await vi.dynamicImportSettled()
  for (let i = 0; i < 4; i++) await nextTick()
}
// The overlays load with their first use; loading them here keeps that out of each test's time.
beforeAll(async () => {
  await Promise.all([import('./KitModal.vue'), import('./KitActionSheet.vue'), import('./sheets')])
}, 30_000)

/** The newest match: closed overlays may still be leaving. */
const q = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)].pop() ?? null
const click = async (sel: string) => {
  const el = q(sel)
  if (!el) throw new Error(`${sel} not shown`)
  el.click()
  await flush()
}

describe('modal', () => {
  it.each([
    ['confirm', '[data-id="modal-confirm"]', { confirm: true, cancel: false }],
    ['cancel', '[data-id="modal-cancel"]', { confirm: false, cancel: true }],
  ])('%s resolves its result', async (_name, button, result) => {
    const answer = showModal({ title: 'T', content: '<b>not html</b>' })
    await flush()
    // Text equal to the raw markup, with no `b` element found, shows that content is rendered as
    // text and not parsed as HTML.
    expect(q('[data-id="modal-content"]')?.textContent).toBe('<b>not html</b>')
    expect(q('[data-id="modal-content"] b')).toBeNull()
    await click(button)
    await expect(answer).resolves.toEqual(result)
  })

  it('with a text field hands back its text; without cancel there is one button', async () => {
    const answer = showModal({ editable: true, content: 'start', showCancel: false, confirmText: 'OK' })
    await flush()
    expect(q('[data-id="modal"]')?.querySelector('[data-id="modal-cancel"]')).toBeNull()
    expect(q('[data-id="modal-confirm"]')?.textContent?.trim()).toBe('OK')
    const input = q('[data-id="modal-input"] input') as HTMLInputElement
    expect(input.value).toBe('start')
    input.value = 'typed'
    // Setting `value` from script fires no event, so the input event is sent by hand for the typed
    // text to reach the component.
    input.dispatchEvent(new Event('input'))
    await click('[data-id="modal-confirm"]')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: 'typed' })
  })

  it('Escape answers as cancel, also on a notice without a cancel button, and focus goes back to its opener', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const answer = showModal({ content: 'notice', showCancel: false })
    await flush()
    // Focus sits inside the dialog when it closes, the case in which `restore` gives it back;
    // focus on some other control of the page would be left where it is.
    q('[data-id="modal-confirm"]')!.focus()
    q('[data-id="modal-confirm"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })
})

describe('action sheet', () => {
  it('resolves the tapped index, or -1 and cancel', async () => {
    const first = showActionSheet({ itemList: ['10', '20'] })
    await flush()
    await click('[data-id="action-sheet-item-1"]')
    await expect(first).resolves.toEqual({ tapIndex: 1, cancel: false })

    const second = showActionSheet({ itemList: ['10'] })
    await flush()
    await click('[data-id="action-sheet-cancel"]')
    await expect(second).resolves.toEqual({ tapIndex: -1, cancel: true })
  })

  it('an empty list counts as cancelled', async () => {
    // No flush is needed, as an empty list resolves before the sheet is even imported.
    await expect(showActionSheet({ itemList: [] })).resolves.toEqual({ tapIndex: -1, cancel: true })
  })
})

describe('sheets', () => {
  it.each([
    ['BottomSheet', 'van-popup--bottom'],
    ['CenterSheet', 'van-popup--center'],
  ] as const)('%s shows its slot in a popup at its place and closes by v-model', async (name, cls) => {
    const { mount } = await import('@vue/test-utils')
    const sheets = await import('./index')
    const onUpdate = vi.fn()
    const w = mount(sheets[name], {
      props: { show: true, 'onUpdate:show': onUpdate },
      slots: { default: '<p class="inside">hi</p>' },
      attachTo: document.body,
    })
    await flush()
    const popup = q(`.${cls}`)
    expect(popup?.querySelector('.inside')?.textContent).toBe('hi')
    // The `show` prop stays true here because nothing writes it back; the test checks only that a
    // tap on the dimmed layer asks for false.
    q('.van-overlay')?.click()
    await flush()
    expect(onUpdate).toHaveBeenCalledWith(false)
    w.unmount()
  })
})
