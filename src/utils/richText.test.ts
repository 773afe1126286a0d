// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { chatHtmlCleaner, isSafeRichTextUrl, MAX_CLEAN_OUTPUT, sanitizeMarkdownUrl, sanitizeRichText } from './richText'

/** What a browser would build from the sanitised HTML: nothing able to run or leave the page. */
function assertInert(html: string) {
  // Parsing into a detached div lets the checks read names and decoded values as the parser built
  // them, not the raw spelling: `&#106;avascript:` is compared as `javascript:`.
  const host = document.createElement('div')
  host.innerHTML = html
  for (const el of Array.from(host.querySelectorAll('*'))) {
    // localName is lower case for HTML elements, unlike tagName. querySelectorAll does not descend
    // into a template's content, so the template element itself has to be refused here.
    expect(['script', 'style', 'template', 'iframe', 'object', 'embed', 'svg', 'math', 'form', 'input']).not.toContain(el.localName)
    for (const attr of Array.from(el.attributes)) {
      expect(attr.name).not.toMatch(/^on/i)
      expect(attr.name).not.toBe('style')
      // Whitespace and control characters are stripped before the scheme is tested, because URL
      // parsing drops tabs and newlines: `java\nscript:` would otherwise slip past the pattern and
      // still run.
      if (attr.name === 'href' || attr.name === 'src')
        expect(attr.value.replace(/[\s\u0000-\u001f]/g, '')).not.toMatch(/^(javascript|vbscript|data):/i)
    }
  }
}

describe('sanitizeRichText', () => {
  // The inputs mix spellings a text filter misreads (missing spaces, unquoted values, entities,
  // split schemes) with nesting that the parser rearranges, such as misnested forms, MathML and
  // noscript. A new way in belongs here as one more string, since the same checks run on each.
  const hostile = [
    '<img src="x"onerror=alert(1)>',
    '<img src=x onerror=alert(1)//>',
    '<a href=javascript:alert(1)>x</a>',
    '<a href="JaVaScRiPt:alert(1)">x</a>',
    '<a href="&#106;avascript:alert(1)">x</a>',
    '<a href="&#x6A;&#x61;&#x76;&#x61;script&colon;alert(1)">x</a>',
    '<a href="java&#x09;script:alert(1)">x</a>',
    '<a href="java\nscript:alert(1)">x</a>',
    '<a href=" &#14; javascript:alert(1)">x</a>',
    '<a href="vbscript:msgbox(1)">x</a>',
    '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">',
    '<a href="data:text/html,<script>alert(1)</script>">x</a>',
    '<scr<script>ipt>alert(1)</script>',
    '<script>alert(1)</script>',
    '<svg onload=alert(1)><circle/></svg>',
    '<svg><script>alert(1)</script></svg>',
    '<math><mi><mglyph><style><img src=x onerror=alert(1)></style></mglyph></mi></math>',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    '<iframe src="javascript:alert(1)"></iframe>',
    '<object data="javascript:alert(1)"></object>',
    '<p style="background:url(javascript:alert(1))" onclick="alert(1)">x</p>',
    '<div onmouseover="alert(1)">x</div>',
    '<template><img src=x onerror=alert(1)></template>',
    '<a href="https://ok.example" onfocus="alert(1)" autofocus>x</a>',
    '<img src="https://ok.example/a.png" srcset="javascript:alert(1) 1x">',
    '<details open ontoggle=alert(1)>',
    '<input autofocus onfocus=alert(1)>',
    '<table background="javascript:alert(1)"><tr><td>x</td></tr></table>',
    '<a href="mailto:a@b.c" style="position:fixed">m</a>',
    "<a title='\"><img src=x onerror=alert(1)>'>x</a>",
    '<svg><a href="javascript:alert(1)">x</a></svg>',
    '<body onload=alert(1)><p>x</p>',
    '<html><head><base href="javascript:/"><style>*{}</style></head><frameset onload=alert(1)>',
  ]

  it.each(hostile)('leaves nothing runnable in %s, also after parsing it again', (input) => {
    const once = sanitizeRichText(input)
    assertInert(once)
    // Parsing the output again must not build anything the first pass removed (mutation XSS).
    const host = document.createElement('div')
    // assertInert parses its argument itself, so passing the serialised host tests a second round
    // of parse and write, where rearranged nesting would show up.
    host.innerHTML = once
    assertInert(host.innerHTML)
    // A second cleaning must find nothing to change. This also catches double escaping, where
    // `&amp;` would grow into `&amp;amp;`.
    expect(sanitizeRichText(once)).toBe(once)
  })

  // Input and expected text are equal in each pair, so quotes, attribute order and nesting must
  // come back character for character. `location.origin` is the test page's own origin, which
  // makes that absolute picture address a same-origin one.
  it.each([
    ['<p>Hello <b>bold</b> <i>it</i> <u>u</u> <s>s</s></p>', '<p>Hello <b>bold</b> <i>it</i> <u>u</u> <s>s</s></p>'],
    ['<a href="https://shop.example/a?b=1" title="t">x</a>', '<a href="https://shop.example/a?b=1" title="t">x</a>'],
    ['<a href="/pages/x?y=1">x</a>', '<a href="/pages/x?y=1">x</a>'],
    ['<a href="mailto:help@vetlark.example">m</a>', '<a href="mailto:help@vetlark.example">m</a>'],
    ['<img src="/pub/p.png" alt="pic">', '<img src="/pub/p.png" alt="pic">'],
    [`<img src="${location.origin}/pub/p.png">`, `<img src="${location.origin}/pub/p.png">`],
    ['<img src="img/p.png">', '<img src="img/p.png">'],
    [
      '<table><thead><tr><th>a</th></tr></thead><tbody><tr><td>1</td></tr></tbody></table>',
      '<table><thead><tr><th>a</th></tr></thead><tbody><tr><td>1</td></tr></tbody></table>',
    ],
    [
      '<h1>T</h1><blockquote>q</blockquote><pre><code>c</code></pre><ul><li>a</li></ul><hr>',
      '<h1>T</h1><blockquote>q</blockquote><pre><code>c</code></pre><ul><li>a</li></ul><hr>',
    ],
  ])('keeps harmless content: %s', (input, expected) => {
    expect(sanitizeRichText(input)).toBe(expected)
  })

  // An unlisted wrapper such as `font` goes and its children stay, script and style go with their
  // content, and a refused address takes only the attribute. In a browser a control named
  // `parentNode` hides the form's real `parentNode`, so a walk relying on that property would go
  // astray in the form case. In the later SVG case `text` is unlisted and leaves "hello", while
  // the listed name `a` takes its "t" along.
  it.each([
    ['<font color="red">red <b>text</b></font>', 'red <b>text</b>'],
    ['<section><article>kept</article></section>', 'kept'],
    ['<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['<p>a<style>p{}</style>b</p>', '<p>ab</p>'],
    ['<img src="mailto:a@b.c" alt="x">', '<img alt="x">'],
    // A picture loads by itself: from another host it could tell that host who reads what.
    ['<img src="https://cdn.example/p.png" alt="pic">', '<img alt="pic">'],
    ['<a href="ftp://files.example/x">f</a>', '<a>f</a>'],
    // A form and its controls go; their text stays.
    ['<p>a</p><form><input name="q" value="v">in form<button name="parentNode">b</form><p>c</p>', '<p>a</p>in formb<p>c</p>'],
    // A listed name inside SVG or MathML is not our element: it goes whole, its text too.
    ['<svg><a href="/x">t</a><del>d</del><td>c</td></svg><math><a href="/x">m</a></math><p>p</p>', '<p>p</p>'],
    ['<p class="x" id="y" data-x="1" aria-label="z">p</p>', '<p>p</p>'],
    // An unclosed element holds the rest of the text: only it goes, the structure inside stays.
    ['<x-tag><p>a</p><x-tag><p>b</p><ul><li>c</li></ul>', '<p>a</p><p>b</p><ul><li>c</li></ul>'],
    ['<svg><text>hello</text><a href="https://a.example">t</a></svg><p>p</p>', 'hello<p>p</p>'],
    ['<!-- note --><p>k</p>', '<p>k</p>'],
  ])('drops what is not listed, keeping the text: %s', (input, expected) => {
    expect(sanitizeRichText(input)).toBe(expected)
  })

  it('writes every text and attribute value escaped', () => {
    // The parser decodes the title to `a"b<c>&`, so the writer has to escape it anew; a bare quote
    // would end the attribute early. The no-break space must return as `&nbsp;`, not as a plain
    // space.
    expect(sanitizeRichText('<p title="a&quot;b<c>&amp;">1 &lt; 2 &amp; 3&nbsp;&gt; 0</p>')).toBe(
      '<p title="a&quot;b&lt;c&gt;&amp;">1 &lt; 2 &amp; 3&nbsp;&gt; 0</p>',
    )
  })

  it('gives an empty text for nothing', () => {
    // Neither value may come out as the word "null" or "undefined".
    expect(sanitizeRichText(null)).toBe('')
    expect(sanitizeRichText(undefined)).toBe('')
  })
})

describe('chatHtmlCleaner', () => {
  // The map gives, per element name, the whole style texts that element may carry.
  // `line-height:1.6` is listed for p alone, so the same style on an h3 has to go.
  const sanitizeChatHtml = chatHtmlCleaner({ h3: ['font-size:15px'], p: ['line-height:1.6', 'margin:0'] })

  it('keeps the renderer inline styles and the chat elements', () => {
    const html = '<h3 style="font-size:15px">T</h3><p style="line-height:1.6"><strong>b</strong> <del>d</del> <code>c</code></p>'
    // `strong`, `del` and `code` stay without an entry in the map: it governs styles, not which
    // elements are kept.
    expect(sanitizeChatHtml(html)).toBe(html)
  })

  // These rules are narrower than the rich text ones: a div is unwrapped, a p loses its title, and
  // even the relative `x.png` loses its src, though sanitizeRichText keeps `img/p.png`.
  it.each([
    ['<div class="x"><span>t</span></div>', 't'],
    ['<a href="//evil.example">x</a>', '<a>x</a>'],
    ['<a href="/\\evil.example">x</a>', '<a>x</a>'],
    ['<a href="#top">x</a>', '<a href="#top">x</a>'],
    ['<img src="mailto:a@b.c" alt="m">', '<img alt="m">'],
    ['<img src="x.png" onerror="alert(1)">', '<img>'],
    ['<img src="https://evil.example/p.png">', '<img>'],
    ['<p onclick="alert(1)" title="t">p</p>', '<p>p</p>'],
    // Only a style the renderer writes for that very element stays.
    ['<p style="position:fixed;inset:0;z-index:9">p</p>', '<p>p</p>'],
    ['<p style="line-height:1.6;display:none">p</p>', '<p>p</p>'],
    ['<h3 style="line-height:1.6">h</h3>', '<h3>h</h3>'],
  ])('%s → %s', (input, expected) => {
    // A style stays or goes as a whole: `line-height:1.6;display:none` is not trimmed to its
    // listed half.
    expect(sanitizeChatHtml(input)).toBe(expected)
  })
})

describe('cleaning again', () => {
  const chat = chatHtmlCleaner({})
  // The parser drops one newline directly after `<pre>`, so `\n\nx` is held as `\nx`. Written back
  // without an extra newline, it would lose another line at each cleaning. After `<pre><code>` no
  // newline is dropped. Loose text inside a table is moved in front of it, so a caption unwrapped
  // in place would shift on the second pass.
  it.each<[string, (html: string) => string, string]>([
    ['rich', sanitizeRichText, '<pre>\n\nx</pre>'],
    ['rich', sanitizeRichText, '<pre>\nx\n</pre><p>y</p>'],
    ['chat', chat, '<pre><code>\n\nx</code></pre>'],
    ['chat', chat, '<table><caption>c</caption><tbody><tr><td>1</td></tr></tbody></table>'],
  ])('changes nothing the first pass wrote (%s) in %j', (_rules, clean, input) => {
    const once = clean(input)
    expect(clean(once)).toBe(once)
    // Stability alone would also hold for a cleaner that returns nothing, so the visible text of
    // input and output is compared too.
    const host = document.createElement('div')
    host.innerHTML = input
    const text = host.textContent
    host.innerHTML = once
    expect(host.textContent).toBe(text)
  })

  it('stops at its output bound, with every element closed', () => {
    // One paragraph is 6 + 1000 + 8 = 1014 characters, and rounding the count up makes the input
    // at least one and a half times the bound.
    const para = `<p><b>${'x'.repeat(1000)}</b></p>`
    const out = sanitizeRichText(`<div>${para.repeat(Math.ceil((MAX_CLEAN_OUTPUT * 1.5) / para.length))}</div>`)
    // The two paragraphs of slack, 2028 characters, leave room for what is being written when the
    // bound is reached and for the closing tags.
    expect(out.length).toBeLessThan(MAX_CLEAN_OUTPUT + 2 * para.length)
    expect(out.endsWith('</div>')).toBe(true)
    const host = document.createElement('div')
    host.innerHTML = out
    // The parser repairs open elements and broken tags, so equal text after a round trip shows
    // that the cut fell between whole pieces.
    expect(host.innerHTML).toBe(out)
  })
})

// The judge is the only guard on href and src, so it is held on its own as well.
describe('isSafeRichTextUrl', () => {
  // `mailto:` separates the two attributes: a link may carry it, a picture may not. Another host
  // is likewise accepted for href and refused for src. The flatMap turns five spellings into ten
  // cases, one per attribute. `https:evil.example` has no slashes, and whether it names a host or
  // a relative path depends on the page's scheme, so it is refused outright.
  it.each<['href' | 'src', string, boolean]>([
    ['href', 'https://a.example/x', true],
    ['href', 'HTTP://a.example', true],
    ['href', '/pages/x?y=1', true],
    ['href', 'img/p.png', true],
    ['href', 'mailto:a@b.c', true],
    ['src', 'mailto:a@b.c', false],
    ['href', 'javascript:alert(1)', false],
    ['href', ' JavaScript:alert(1)', false],
    ['src', 'javascript:alert(1)', false],
    ['href', 'vbscript:msgbox(1)', false],
    ['href', 'data:text/html,x', false],
    ['src', 'data:image/png;base64,AAAA', false],
    ['href', 'ftp://files.example', false],
    ['href', 'java\tscript:alert(1)', false],
    ['href', 'https://a.example/\u0000x', false],
    // Spellings a browser reads as another host.
    ...['//evil.example/x', '/\\evil.example/x', '\\\\evil.example\\x', 'https:/\\evil.example/', 'https:evil.example'].flatMap(
      (value): ['href' | 'src', string, boolean][] => [
        ['href', value, false],
        ['src', value, false],
      ],
    ),
    ['src', 'https://evil.example/p.png', false],
    ['src', '/pub/p.png', true],
    ['src', `${location.origin}/pub/p.png`, true],
  ])('%s %j → %s', (attr, value, expected) => {
    expect(isSafeRichTextUrl(attr, value)).toBe(expected)
  })
})

// Refusal is null, not an empty text. A relative address must show itself by a leading `/`, `#`,
// `./` or `../`: the bare `word` is refused here, although isSafeRichTextUrl accepts `img/p.png`.
describe('sanitizeMarkdownUrl', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['  https://a.example/x  ', 'https://a.example/x'],
    ['HTTPS://A.example/X', 'HTTPS://A.example/X'],
    ['http://a.example', 'http://a.example'],
    ['mailto:a@b.c', 'mailto:a@b.c'],
    ['/pages/report/detail?id=1', '/pages/report/detail?id=1'],
    ['#part', '#part'],
    ['./a', './a'],
    ['../a', '../a'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['vbscript:x', null],
    ['data:text/html,x', null],
    ['blob:https://a.example/1', null],
    ['//evil.example', null],
    ['/\\evil.example', null],
    ['https:/\\evil.example', null],
    ['https:evil.example', null],
    ['/\tevil.example', null],
    ['https://a.example/\u0000x', null],
    ['java\nscript:alert(1)', null],
    ['ftp://files.example', null],
    ['word', null],
  ])('%j → %j', (value, expected) => {
    expect(sanitizeMarkdownUrl(value)).toBe(expected)
  })
})
