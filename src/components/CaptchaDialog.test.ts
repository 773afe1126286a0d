/*
 * Runs the captcha dialog through its exposed prompt(), whose promise settles with an answer and
 * picture key, or with undefined when the dialog is closed, replaced by a newer prompt or
 * unmounted. The picture request and the toast are mocks shared by all tests and reset before each
 * one, so every test starts with working replies numbered from c1. A test calls prompt() without
 * awaiting it, flushes so that the picture can arrive, acts on the elements, and awaits the
 * promise last; awaiting it earlier would hang.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createI18n } from 'vue-i18n'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to come from
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
const api = vi.hoisted(() => ({ fetchCaptcha: vi.fn() }))
vi.mock('@/api/login', () => api)

import CaptchaDialog from './CaptchaDialog.vue'
import type { CaptchaAnswer } from '@/services/captchaImage'

/**
 * An inline image data URL, the form the dialog agrees to draw; the javascript: address used
 * further down is the counterpart it refuses.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo='
/**
 * With no messages loaded, each lookup returns its own key, which is why the expectations below
 * compare against keys such as login.load.captcha.failed.
 */
const i18n = createI18n({ legacy: false, locale: 'zh-Hans', messages: {}, missingWarn: false, fallbackWarn: false })

/**
 * Attached to the document because the focus test reads document.activeElement, and a detached
 * input cannot take focus.
 */
function mountDialog() {
  return mount(CaptchaDialog, {
    attachTo: document.body,
    global: {
      plugins: [i18n],
      stubs: {
        KitSheet: { props: ['show'], template: '<div v-if="show"><slot /></div>' },
        'van-icon': { template: '<i @click="$emit(\'click\')" />' },
      },
    },
  })
}
/**
 * Shape of the exposed method, reached by a cast on w.vm.
 */
type Dialog = { prompt(): Promise<CaptchaAnswer | undefined> }

describe('CaptchaDialog', () => {
  beforeEach(() => {
    ui.showToast.mockClear()
    // mockReset also drops one-time replies that an earlier test queued, which mockClear would
    // keep.
    api.fetchCaptcha.mockReset()
    let n = 0
    api.fetchCaptcha.mockImplementation(() =>
      Promise.resolve({ code: '200', message: '', data: { base64Image: PNG, captchaId: `c${++n}` } }),
    )
  })

  it('hands back the trimmed answer with the key of the shown picture', async () => {
    const w = mountDialog()
    const answer = (w.vm as unknown as Dialog).prompt()
    await flushPromises()
    expect(w.get('[data-id="captcha-image"] img').attributes('src')).toBe(PNG)
    await w.get('[data-id="captcha-input"]').setValue(' 1234 ')
    await w.get('[data-id="captcha-confirm"]').trigger('click')
    expect(await answer).toEqual({ captcha: '1234', captchaId: 'c1' })
    expect(w.find('[data-id="captcha-dialog"]').exists()).toBe(false)
  })

  it('an empty answer keeps the dialog open; closing settles with nothing; a new prompt ends the old one', async () => {
    const w = mountDialog()
    const dialog = w.vm as unknown as Dialog
    const first = dialog.prompt()
    await flushPromises()
    await w.get('[data-id="captcha-confirm"]').trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: 'login.please.input.captcha', icon: 'none' })
    expect(w.find('[data-id="captcha-dialog"]').exists()).toBe(true)
    // Prompting again while the first promise is still pending settles that one with undefined, so
    // its caller is not left waiting.
    const second = dialog.prompt()
    expect(await first).toBeUndefined()
    await flushPromises()
    await w.get('[data-id="captcha-close"]').trigger('click')
    expect(await second).toBeUndefined()
    // No await stands between this prompt and the unmount, so the dialog goes away with its
    // picture request still in flight and has to settle the promise itself.
    const third = dialog.prompt()
    w.unmount()
    expect(await third).toBeUndefined()
  })

  it('a picture that is not an inline image counts as a failed load', async () => {
    api.fetchCaptcha.mockResolvedValueOnce({ code: '200', message: '', data: { base64Image: 'javascript:alert(1)', captchaId: 'x' } })
    const w = mountDialog()
    void (w.vm as unknown as Dialog).prompt()
    await flushPromises()
    expect(w.find('[data-id="captcha-image"] img').exists()).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith({ title: 'login.load.captcha.failed', icon: 'none' })
    expect(w.get('[data-id="captcha-confirm"]').classes()).toContain('captcha-dialog__confirm--off')
    // Even with text typed, confirming keeps the dialog open: no picture was accepted, so there is
    // no usable key to send along with the answer.
    await w.get('[data-id="captcha-input"]').setValue('1234')
    await w.get('[data-id="captcha-confirm"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-id="captcha-dialog"]').exists()).toBe(true)
    // A tap on the picture box tries again.
    await w.get('[data-id="captcha-image"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-id="captcha-image"] img').attributes('src')).toBe(PNG)
  })

  // The client stays silent on this call: the dialog's own message is the only one.
  it.each([
    ['a failure reply', () => api.fetchCaptcha.mockRejectedValueOnce(new Error('请求失败'))],
    ['a reply without a key', () => api.fetchCaptcha.mockResolvedValueOnce({ code: '200', message: '', data: { base64Image: PNG } })],
    ['an empty reply', () => api.fetchCaptcha.mockResolvedValueOnce({ code: '200', message: '', data: null })],
  ])('on %s says once that the load failed, and the box offers a retry', async (_, fail) => {
    // Queues one bad reply before the dialog asks; the next request falls back to the good default
    // from beforeEach, so the retry tap below succeeds.
    fail()
    const w = mountDialog()
    void (w.vm as unknown as Dialog).prompt()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: 'login.load.captcha.failed', icon: 'none' })
    const box = w.get('[data-id="captcha-image"]')
    expect(box.element.tagName).toBe('BUTTON')
    expect(box.text()).toContain('login.load.captcha.failed')
    expect(box.text()).toContain('notify.retry')
    expect(box.text()).not.toContain('login.loading.captcha')
    await box.trigger('click')
    await flushPromises()
    expect(w.find('[data-id="captcha-failed"]').exists()).toBe(false)
    expect(w.get('[data-id="captcha-image"]').attributes('aria-label')).toBe('login.refresh.captcha')
    w.unmount()
  })

  it('gives focus back to the control that opened it, also after a refused answer reopened it', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const w = mountDialog()
    const dialog = w.vm as unknown as Dialog
    const first = dialog.prompt()
    await flushPromises()
    expect(document.activeElement).toBe(w.get('[data-id="captcha-input"]').element)
    // A refused answer: the page prompts again while focus is still inside the dialog.
    const again = dialog.prompt()
    expect(await first).toBeUndefined()
    await flushPromises()
    // Focus was inside the dialog at the second prompt, so the element to return to must be the
    // one remembered from the first. Recording the focused element afresh would point at the
    // dialog's own input.
    await w.get('[data-id="captcha-input"]').trigger('keydown', { key: 'Escape' })
    expect(await again).toBeUndefined()
    expect(document.activeElement).toBe(opener)
    w.unmount()
    opener.remove()
  })
})
