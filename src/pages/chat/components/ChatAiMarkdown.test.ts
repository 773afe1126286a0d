// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { appTranslator } from '@/locale'
import ChatAiMarkdown from './ChatAiMarkdown.vue'

const show = (props: { content?: string; streaming?: boolean }) => mount(ChatAiMarkdown, { props, global: { plugins: [appTranslator] } })

describe('ChatAiMarkdown', () => {
  // Each row pairs props with the expected view. Content of only blanks counts as nothing yet, so
  // a streaming ' \n ' must show the thinking text and no cursor.
  it.each([
    ['streaming with only blanks', { content: ' \n ', streaming: true }, { thinking: true, cursor: false, html: '' }],
    ['streaming with text', { content: '**hi**', streaming: true }, { thinking: false, cursor: true, html: '<strong' }],
    ['finished and empty', { content: '', streaming: false }, { thinking: false, cursor: false, html: '' }],
    ['finished with text', { content: 'done', streaming: false }, { thinking: false, cursor: false, html: 'done' }],
  ])('%s', (_name, props, want) => {
    const w = show(props)
    expect(w.find('[data-id="chat-ai-thinking"]').exists()).toBe(want.thinking)
    if (want.thinking) expect(w.text()).toBe('正在思考…')
    expect(w.find('[data-id="chat-ai-cursor"]').exists()).toBe(want.cursor)
    const body = w.find('.chat-ai-md__body')
    // Any string contains '', so for the finished empty row this proves nothing about the content;
    // the next check does, by requiring that no "chat-md" wrapper is there.
    if (!want.thinking) expect(body.html()).toContain(want.html)
    if (!want.thinking && want.html === '') expect(body.find('.chat-md').exists()).toBe(false)
  })

  it('renders again as the content grows', async () => {
    const w = show({ content: '# Ti', streaming: true })
    await w.setProps({ content: '# Title\n\n- a' })
    expect(w.find('h1').text()).toBe('Title')
    expect(w.find('li').text()).toBe('a')
  })

  // The longer text gives the block new HTML, yet toBe compares node identity, so an equal picture
  // in a new element fails. The address must pass isOwnPictureUrl, or the renderer writes a link
  // and no img is found.
  it('keeps a picture already shown as the same element while its block grows', async () => {
    const w = show({ content: '看图 ![p](/pub/p.png) 之后', streaming: true })
    const img = w.find('img').element
    await w.setProps({ content: '看图 ![p](/pub/p.png) 之后还有 **更多**' })
    expect(w.find('img').element).toBe(img)
    expect(w.find('strong').text()).toBe('更多')
  })
})
