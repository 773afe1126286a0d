// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CHAT_STYLES, chatMarkdown, escapeMarkdownHtml, renderChatMarkdown, renderChatMarkdownBlocks } from './chatMarkdown'
import { PART_CHARS } from './chatParts'
import { chatHtmlCleaner } from '@/utils/richText'

/**
 * The renderer's own HTML before the allow-list, so a test on it shows what the renderer itself
 * writes or refuses.
 */
const parse = (md: string) => chatMarkdown.render(md)
/**
 * Built from the same styles as the chat's HTML, so that expected results can be worked out here
 * from a plain whole parse.
 */
const sanitizeChatHtml = chatHtmlCleaner(CHAT_STYLES)

describe('chatMarkdownRenderer', () => {
  it.each([
    [1, 18],
    [3, 15],
    [6, 12],
  ])('sizes a level-%i heading at %ipx', (level, size) => {
    expect(parse(`${'#'.repeat(level)} T`)).toContain(`<h${level} style="font-weight:600;font-size:${size}px;`)
  })

  it('numbers every ordered list from 1', () => {
    // Starting at 3, a Markdown list would normally carry start="3"; the pattern allows the <ol>
    // nothing but its style.
    const html = parse('3. c\n4. d')
    expect(html).toMatch(/^<ol style="[^"]*"><li/)
    expect(html).not.toContain('start=')
  })

  it('shows raw HTML as literal text, also after the allow-list', () => {
    const md = 'a <b onclick="x()">bold</b>\n\n<div><script>alert(1)</script></div>'
    const shown = renderChatMarkdown(md)
    const host = document.createElement('div')
    host.innerHTML = shown
    // The selectors look inside .chat-md because the wrapper is itself a div.
    expect(host.querySelector('.chat-md b, .chat-md script, .chat-md div')).toBeNull()
    expect(host.textContent).toContain('<b onclick="x()">bold</b>')
    expect(host.textContent).toContain('<script>alert(1)</script>')
  })

  // Reading textContent undoes one level of escaping. For the source "&lt;" a missing escape would
  // read "<" and a double one "&amp;lt;". The code block's expected text has no line end, so the
  // newline before the closing fence must not show.
  it.each([
    ['inline code', '`a < b && "c"`', 'a < b && "c"'],
    ['a code block', '```js\nif (a < b) x = "&amp;"\n```', 'if (a < b) x = "&amp;"'],
    ['an entity in code', '`&lt;`', '&lt;'],
  ])('escapes %s exactly once', (_name, md, literal) => {
    const host = document.createElement('div')
    host.innerHTML = renderChatMarkdown(md)
    expect(host.querySelector('code')?.textContent).toBe(literal)
  })

  it('escapes an image alt text exactly once and drops refused images', () => {
    const host = document.createElement('div')
    host.innerHTML = renderChatMarkdown('![a "<b>" & c](/pub/p.png)')
    expect(host.querySelector('img')?.getAttribute('alt')).toBe('a "<b>" & c')
    // A refused picture leaves its alt text behind, so an empty alt leaves an empty paragraph.
    expect(parse('![mail](mailto:a@b.c)')).toBe('<p style="line-height:1.6;margin:6px 0">mail</p>')
    expect(parse('![](javascript:x)')).toBe('<p style="line-height:1.6;margin:6px 0"></p>')
  })

  // A picture loads by itself; one from another host could carry the conversation out.
  it.each([
    ['/pub/p.png', 'img'],
    [`${location.origin}/pub/p.png`, 'img'],
    ['https://evil.example/p.png?q=secret', 'link'],
    ['http://evil.example/p.png', 'link'],
    ['//evil.example/p.png', 'text'],
    ['https:evil.example/p.png', 'text'],
    ['https:/\\evil.example/p.png', 'text'],
  ])('shows the picture %s as %s', (src, shown) => {
    const host = document.createElement('div')
    host.innerHTML = renderChatMarkdown(`![t](${src})`)
    expect(host.querySelectorAll('img')).toHaveLength(shown === 'img' ? 1 : 0)
    const link = host.querySelector('a')
    expect(link?.getAttribute('href') ?? null).toBe(shown === 'link' ? src : null)
    // An alt attribute is not part of textContent, so a drawn picture reads as empty while a link
    // or plain text shows "t".
    expect(host.textContent).toBe(shown === 'img' ? '' : 't')
  })

  // The scheme counts whatever its case, as the JAVASCRIPT and HTTPS rows show. A relative address
  // needs a leading "/", "#", "./" or "../", and "//" is refused although it begins with a slash,
  // because it names another host.
  it.each([
    ['[x](javascript:alert(1))', false],
    ['[x](JAVASCRIPT:alert(1))', false],
    ['[x](data:text/html,1)', false],
    ['[x](vbscript:1)', false],
    ['[x](blob:https://a/1)', false],
    ['[x](ftp://a.example)', false],
    ['[x](word)', false],
    ['[x](//evil.example)', false],
    ['[x](/pages/index/index)', true],
    ['[x](#top)', true],
    ['[x](./a)', true],
    ['[x](../a)', true],
    ['[x](HTTPS://A.example)', true],
  ])('links %s only when the address passes', (md, linked) => {
    const html = parse(md)
    expect(html.includes('<a ')).toBe(linked)
    // The label survives in both outcomes, whether the link or the paragraph encloses it.
    expect(html).toContain('>x<')
  })

  it('keeps a double quote inside an address from ending the attribute', () => {
    const host = document.createElement('div')
    host.innerHTML = parse('[x](https://a.example/?q="onclick=")')
    // If the quote ended the href, "onclick" would appear here as an attribute of its own.
    expect(host.querySelector('a')?.getAttributeNames()).toEqual(['href', 'style'])
  })

  it('draws tables with a head, aligned cells and the tinted header', () => {
    const html = parse('| a | b |\n|:-:|---|\n| 1 | 2 |')
    expect(html).toContain(
      '<thead><tr><th style="border:1px solid rgba(60,172,148,0.25);padding:4px 6px;text-align:center;background:rgba(60,172,148,0.1);font-weight:600">a</th>',
    )
    expect(html).toContain('<tbody><tr><td style="border:1px solid rgba(60,172,148,0.25);padding:4px 6px;text-align:center">1</td><td')
    // The second column is written "---", without a colon, and gets an explicit left alignment.
    expect(html).toContain('text-align:left">2</td>')
  })

  it('turns a single line break into <br> and keeps bare links', () => {
    // Standard Markdown would leave a single line break as white space.
    expect(parse('a\nb')).toContain('a<br>b')
    expect(parse('see https://vetlark.example/x')).toContain('<a href="https://vetlark.example/x"')
  })

  it('wraps a non-empty answer in the chat-md block and gives nothing for nothing', () => {
    expect(renderChatMarkdown('')).toBe('')
    expect(renderChatMarkdown('hi')).toMatch(/^<div class="chat-md" style="line-height:1.6;font-size:15px;color:#333;[^"]*"><p/)
  })

  it('escapeMarkdownHtml escapes & first and leaves the single quote', () => {
    // The input already holds "&lt;". Were "&" replaced after "<", the new "&lt;" made from "<a"
    // would turn into "&amp;lt;".
    expect(escapeMarkdownHtml(`&lt; <a href="x">'`)).toBe(`&amp;lt; &lt;a href=&quot;x&quot;&gt;'`)
  })
})

describe('renderChatMarkdown', () => {
  it('renders a reply growing piece by piece exactly as a whole parse of the text so far', () => {
    // Several blocks here change with later text: "===" turns the line above it into a heading,
    // and "- c" after a blank line makes the items before it loose as well.
    const md =
      '## 标题\n\n段落 **粗体** 与 `code`\n第二行\n\n- a\n- b\n\n- c 宽松列表\n\n1. one\n2. two\n\n| x | y |\n|:-|-:|\n| 1 | 2 |\n| 3 | 4 |\n\n' +
      '```\nlet a = 1\n\nlet b = 2\n```\n\n> 引用\n> 续行\n\nSetext\n===\n\n    indented code\n\n---\n\n末尾 https://vetlark.example/x 结束'
    // The reference result: one fresh parse of the text, cleaned and wrapped, with nothing carried
    // over from an earlier call.
    const whole = (text: string) => {
      const html = sanitizeChatHtml(parse(text))
      return html ? `<div class="chat-md" style="line-height:1.6;font-size:15px;color:#333;overflow-wrap:anywhere">${html}</div>` : ''
    }
    // Every line end and a few characters around it, where a block can change its kind.
    const cuts = new Set<number>([md.length])
    // The first line end is at index 5, which gives the cuts 4, 5, 6 and 7: cut 5 stops just
    // before it, cut 6 just after. The limits keep a cut between 1 and the full length, and the
    // set drops repeats.
    for (let i = 0; i < md.length; i++) if (md[i] === '\n') for (const d of [-1, 0, 1, 2]) cuts.add(Math.min(md.length, Math.max(1, i + d)))
    // Ascending, so that each text extends the one before, as a growing reply does.
    for (const cut of [...cuts].sort((a, b) => a - b))
      expect(renderChatMarkdown(md.slice(0, cut)), `at ${cut}`).toBe(whole(md.slice(0, cut)))
  })

  it('gives the same HTML block by block as a whole parse, also for a half-written reply', () => {
    const md =
      '# A\n\n[ref link][r] and text\n\n- a\n- b\n\n```\ncode\n```\n\n| x | y |\n|---|---|\n| 1 | 2 |\n\n[r]: https://vetlark.example/r'
    // At 40 the text stops after two of the opening fence's three backticks; at 61 it stops after
    // the table's first row, before the line that makes it a table. In both, the definition of [r]
    // has not arrived yet.
    for (const cut of [md.length, 40, 61]) {
      const part = md.slice(0, cut)
      const whole = `<div class="chat-md" style="line-height:1.6;font-size:15px;color:#333;overflow-wrap:anywhere">${sanitizeChatHtml(parse(part))}</div>`
      expect(renderChatMarkdown(part)).toBe(whole)
      // Rendered again with the same text: anything kept from the first call must not alter the
      // result.
      expect(renderChatMarkdown(part)).toBe(whole)
    }
  })
})

describe('a long reply', () => {
  const live = (html: string[]) => {
    const host = document.createElement('div')
    host.innerHTML = html.join('')
    return host
  }
  const whole = (md: string) => {
    renderChatMarkdownBlocks('\u0000') // a different reply: nothing of the last one is reused
    return renderChatMarkdownBlocks(md)
  }
  // Feeds the reply in steps of 389 characters and returns the last result. The bound lies one
  // step past the length, so the final slice holds the whole text: with 1000 characters the slices
  // end at 389, 778 and 1167.
  const streamed = (md: string) => {
    renderChatMarkdownBlocks('\u0000')
    let html: string[] = []
    for (let at = 389; at < md.length + 389; at += 389) html = renderChatMarkdownBlocks(md.slice(0, at))
    return html
  }
  const items = 700
  // Each row is a name, a single block too long for one part, and a check on the joined HTML.
  const shapes: [string, string, (host: HTMLElement) => void][] = [
    [
      'ordered list',
      Array.from({ length: items }, (_, i) => `${i + 1}. 第 ${i + 1} 条 **要点**`).join('\n'),
      (host) => {
        // However it is cut, the items count on from 1 to the last.
        const numbers = [...host.querySelectorAll('ol')].flatMap((ol) =>
          [...ol.children].map((_, i) => Number(ol.getAttribute('start') ?? 1) + i),
        )
        // A lost or repeated item breaks the count: a part with start="301" has to give 301, 302
        // and so on.
        expect(numbers).toEqual(Array.from({ length: items }, (_, i) => i + 1))
      },
    ],
    [
      'table',
      '| 指标 | 数值 |\n|:--|--:|\n' + Array.from({ length: items }, (_, i) => `| 心率 ${i} | ${i} |`).join('\n'),
      (host) => {
        const tables = [...host.querySelectorAll('table')]
        expect(tables.length).toBeGreaterThan(1)
        // Every part is a table of its own and repeats the head; the body rows are then counted
        // across all parts.
        for (const table of tables) expect(table.querySelector('thead')?.textContent).toBe('指标数值')
        expect(host.querySelectorAll('tbody tr')).toHaveLength(items)
      },
    ],
    [
      'code block',
      '```\n' + Array.from({ length: items }, (_, i) => `line ${i} < ${i + 1}`).join('\n') + '\n```',
      (host) => {
        // Parts are split line by line and put in a row, so a line cut in two, or an extra line
        // end at a join, would show as a wrong entry.
        const lines = [...host.querySelectorAll('pre code')].flatMap((code) => (code.textContent ?? '').split('\n'))
        expect(lines).toEqual(Array.from({ length: items }, (_, i) => `line ${i} < ${i + 1}`))
      },
    ],
    [
      'one long line',
      Array.from({ length: 500 }, (_, i) => `句子 ${i} 带 **粗体** 与 \`代码\`，`).join(''),
      (host) => {
        // A cut between the two "**" of a bold run would lower this number.
        expect(host.querySelectorAll('strong')).toHaveLength(500)
        expect(host.textContent).toContain('句子 499 带 粗体 与 代码，')
      },
    ],
  ]

  it.each(shapes)(
    '%s: rendered in parts, the same streamed as whole, nothing lost',
    (_name, md, check) => {
      // Guards the test itself: a shorter text would not need to be cut.
      expect(md.length).toBeGreaterThan(PART_CHARS)
      const html = whole(md)
      // Compared as arrays, so the cuts must fall at the same places too, not just the joined
      // HTML.
      expect(streamed(md)).toEqual(html)
      check(live(html))
    },
    20_000,
  )
})

describe('a reply that cannot be rendered', () => {
  // The spies sit on the shared chatMarkdown object and would otherwise stay for the following
  // tests.
  afterEach(() => vi.restoreAllMocks())

  // Two depths of failure: the first breaks the drawing of one block, the second the parse that
  // comes before any drawing.
  it.each([
    [
      'a block',
      () =>
        vi.spyOn(chatMarkdown.renderer, 'render').mockImplementationOnce(() => {
          throw new RangeError('stack')
        }),
    ],
    [
      'the reply',
      () =>
        vi.spyOn(chatMarkdown, 'parse').mockImplementationOnce(() => {
          throw new RangeError('stack')
        }),
    ],
  ])('shows %s as its escaped text instead of throwing', (_what, fail) => {
    fail()
    // The random number makes the text new on each run, so no result kept from an earlier reply
    // can answer in place of the failing step.
    const md = `**粗** <img src=x> ${Math.random()}`
    const host = document.createElement('div')
    host.innerHTML = renderChatMarkdownBlocks(md).join('')
    expect(host.querySelector('img, strong')).toBeNull()
    expect(host.textContent).toBe(md)
  })
})

it('writes no style that could place, hide or paint an element from outside', () => {
  // An entry may be one style or a list of them; flat() brings both to single strings.
  for (const style of Object.values(CHAT_STYLES).flat()) {
    expect(style).not.toContain('url(')
    // Only the names before the colon are compared, and as whole names, so a longer property that
    // merely contains "position" would pass.
    const properties = style.split(';').map((rule) => rule.split(':')[0].trim())
    for (const name of ['position', 'z-index', 'display', 'visibility']) expect(properties).not.toContain(name)
  }
})
