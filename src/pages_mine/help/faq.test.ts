// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'
import { HOSTILE_ANSWER } from '../../../server/fixtures/faq'
import { hasFaqToggle, readFaqList, renderFaqDetail, setPendingFaqItem, startFaqDetail, visibleFaqItems } from './faq'

/**
 * Only the number of items matters to the collapse rules, so the contents stay blank.
 */
const group = (n: number) => ({
  id: 'g',
  name: 'G',
  items: Array.from({ length: n }, (_, i) => ({ id: `q${i}`, title: `Q${i}`, content: '' })),
})

describe('help lists', () => {
  // Seven is the collapsed limit. At 7 nothing is hidden and no toggle is needed; at 8 one item is
  // held back. The toggle depends on the count alone, so it stays once the list is expanded.
  it.each([
    [7, false, 7, false],
    [8, false, 7, true],
    [8, true, 8, true],
    [3, true, 3, false],
  ])('%i items, expanded %s: %i shown, toggle %s', (n, expanded, shown, toggle) => {
    expect(visibleFaqItems(group(n), expanded)).toHaveLength(shown)
    expect(hasFaqToggle(group(n))).toBe(toggle)
  })

  it('reads a reply without groups or phone as empty', () => {
    expect(readFaqList(null)).toEqual({ groups: [], servicePhone: '' })
    // The numeric id 2 comes back as text, and missing fields become empty strings rather than
    // undefined.
    expect(readFaqList({ groups: [{ id: 1, name: 'A', items: [{ id: 2 }] }] }).groups[0].items[0]).toEqual({
      id: '2',
      title: '',
      content: '',
    })
  })
})

describe('renderFaqDetail', () => {
  // The answer is cleaned where it is shown, by the rich-text view.
  const shown = (content: string) => mount(RichText, { props: { html: renderFaqDetail({ title: 'T', content }).html } }).html()

  it('leaves no script, event attribute, style or javascript: link in a hostile answer', () => {
    const html = shown(HOSTILE_ANSWER)
    // The output is parsed so that the checks look at real elements and attributes; harmless
    // answer text that mentions a tag cannot trip them.
    const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
    expect(doc.querySelectorAll('script, style, iframe')).toHaveLength(0)
    for (const el of doc.body.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name.startsWith('on'), `${el.tagName} ${attr.name}`).toBe(false)
        expect(attr.name).not.toBe('style')
        // Case and blanks are removed first, because browsers accept a scheme in upper case or
        // split by tabs and line breaks.
        expect(attr.value.toLowerCase().replace(/\s/g, '')).not.toContain('javascript:')
      }
    }
    // An empty output would pass all the checks above, so an ordinary link has to survive too.
    expect(html).toContain('href="https://vetlark.example/help"')
  })

  it('keeps pictures, also an upper-case tag, without splicing a style into them', () => {
    const html = shown('<p><IMG SRC="/pub/faq/step-2.svg" ALT="two"/></p><img src="/a.svg" style="width:1px">')
    expect(html).toMatch(/<img[^>]*src="\/pub\/faq\/step-2.svg"/)
    expect(html).not.toContain('style=')
  })

  it('shows an empty title and body without an item', () => {
    expect(renderFaqDetail(null)).toEqual({ title: '', html: '' })
  })
})

describe('startFaqDetail', () => {
  // A hand-driven defer: callbacks wait in the queue until run() is called. splice(0) empties the
  // queue first, so a second run() would not repeat them.
  const later = () => {
    const queue: (() => void)[] = []
    return { defer: (fn: () => void) => queue.push(fn), run: () => queue.splice(0).forEach((fn) => fn()) }
  }

  it('falls back to the question chosen last when no message arrives', () => {
    // The pending item is module state that outlives a test, and startFaqDetail reads it when
    // called, so it must be set before that call.
    setPendingFaqItem({ id: 'q1', title: 'Last', content: '<p>a</p>' })
    const shown: unknown[] = []
    const { defer, run } = later()
    startFaqDetail({ on: () => undefined }, (item) => shown.push(item.title), defer)
    expect(shown).toEqual([])
    run()
    expect(shown).toEqual(['Last'])
  })

  it('shows a message at once and again in the deferred step; no item shows nothing', () => {
    setPendingFaqItem({ id: 'q1', title: 'Last', content: '' })
    const shown: unknown[] = []
    const { defer, run } = later()
    // Assigned inside on(), which startFaqDetail calls before it returns, so send is ready on the
    // line after.
    let send!: (m: { title: string }) => void
    startFaqDetail({ on: (_n, fn) => (send = fn) }, (item) => shown.push(item.title), defer)
    send({ title: 'Sent' })
    run()
    // 'Last' never appears: the message replaced the held item before the deferred step ran.
    expect(shown).toEqual(['Sent', 'Sent'])
  })
})
