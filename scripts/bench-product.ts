// Product page benchmark, in Chromium (390×844, device scale 3): the description sanitiser over a
// 200 KB product description (paragraphs, lists, tables, pictures and hostile markup) and over
// short descriptions whose form controls are named after the tree's own properties, then the
// product poster drawn and exported as PNG as the poster popup does it, 20 times; the same again
// with the CPU throttled 4× as a mid-range phone.
//
//   npm run bench:product     (BENCH_PORT sets the port, a free one otherwise; BENCH_SMOKE=1 a few runs, to see that it still runs)

import { chromium, type Page } from '@playwright/test'
import { chromiumPath } from './chromium'
import { serveBenchPage } from './benchPage'
import type { ClobberFigures, PosterFigures, SanitizeFigures } from './bench-product/page'
import { benchPort } from './benchPort'

const port = await benchPort()
const smoke = !!process.env.BENCH_SMOKE
const SANITIZE_RUNS = smoke ? 2 : 20
const POSTER_RUNS = smoke ? 2 : 20
const TARGET_BYTES = 200 * 1024
const VIEWPORT = { width: 390, height: 844 }

// Markup a description must not carry through: broken-up tags, unquoted and entity-encoded
// schemes, handlers glued to the previous attribute, styles, and nesting that re-parses (mXSS).
const HOSTILE = [
  '<img src="x"onerror=alert(1)>',
  '<a href=javascript:alert(1)>优惠详情</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">领取</a>',
  '<a href="java\tscript:alert(1)">客服</a>',
  '<scr<script>ipt>alert(1)</scr</script>ipt>',
  '<p style="background:url(javascript:alert(1))" onclick="alert(1)">限时折扣</p>',
  '<svg><script>alert(1)</script></svg>',
  '<iframe src="https://example.com/ad"></iframe>',
  '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
  // Closed, as a real description would be: an open style element would swallow the rest.
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)></style></mglyph></mtext></math></form>',
  '<a href="vbscript:msgbox(1)">说明</a>',
  '<div onmouseover="alert(1)">悬停查看</div><template><img src=x onerror=alert(1)></template>',
]

// A form exposes its controls as properties named after them: these once steered the walk.
const CLOBBERING = ['parentNode', 'nextSibling', 'firstChild', 'nodeType', 'getAttributeNames', 'hasAttributes'].flatMap((name) =>
  ['img', 'input', 'button'].map((control) => `<p>说明</p><form><${control} name="${name}"></form><p>after</p>`),
)

function buildDescription(): string {
  const parts: string[] = []
  for (let i = 1; Buffer.byteLength(parts.join(''), 'utf8') < TARGET_BYTES; i++) {
    const pic = `/double-media/shop/p2027-d${(i % 2) + 1}.png`
    parts.push(
      `<h2>第 ${i} 部分：产品亮点</h2>`,
      `<p><strong>宠物保温睡袋</strong>采用<em>三层复合</em>面料，外层防泼水，中层蓄热棉，内层亲肤绒，` +
        `冬季室温 10℃ 时袋内可保持 24℃ 左右。详见 <a href="https://vetlark.example/guide/${i}" title="使用指南">使用指南</a>` +
        ` 或 <a href="/pages_shop/product/details?productId=2027">同款推荐</a>，问题请写信至 <a href="mailto:service@vetlark.example">客服邮箱</a>。</p>`,
      `<p><img src="${pic}" alt="睡袋细节 ${i}" title="细节图"></p>`,
      '<ul><li>可机洗，30℃ 以下轻柔模式</li><li>底部防滑颗粒</li><li>拉链带防夹设计</li><li>适合 8 kg 以内的猫犬</li></ul>',
      '<ol><li>取出后静置 2 小时回弹</li><li>铺在通风干燥处</li><li>首次使用前用温水清洗一次</li></ol>',
      '<table><caption>规格参数</caption><thead><tr><th>款式</th><th>尺寸</th><th>重量</th><th>适用</th></tr></thead><tbody>' +
        '<tr><td>A 加厚款</td><td>60×45 cm</td><td>820 g</td><td>北方冬季</td></tr>' +
        '<tr><td>B 标准款</td><td>55×40 cm</td><td>610 g</td><td>四季通用</td></tr>' +
        '<tr><td>C 轻薄款</td><td>50×38 cm</td><td>420 g</td><td>春秋</td></tr></tbody></table>',
      `<blockquote>用户评价：“我家猫第 ${i} 天就自己钻进去睡了。”</blockquote>`,
      `<div><span>温馨提示：</span>颜色以实物为准，<b>不同显示器</b>可能存在<u>色差</u>。<br><s>原价 ¥35</s> <del>¥32</del></div>`,
      HOSTILE[i % HOSTILE.length],
      '<hr>',
    )
  }
  return parts.join('')
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b)
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)] ?? 0
const p95 = (xs: number[]) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))] ?? 0
const ms = (n: number) => `${(Math.round(n * 10) / 10).toFixed(1)} ms`
const verdict = (met: boolean) => (met ? 'met' : 'not met')

async function sanitize(page: Page, html: string): Promise<SanitizeFigures> {
  return page.evaluate(([h, n]) => window.__productBench.sanitize(h, n), [html, SANITIZE_RUNS] as const)
}

async function poster(page: Page): Promise<PosterFigures> {
  // One warm-up draw: the first one also decodes the pictures and compiles the painter.
  await page.evaluate((w) => window.__productBench.poster(1, w), VIEWPORT.width)
  return page.evaluate(([n, w]) => window.__productBench.poster(n, w), [POSTER_RUNS, VIEWPORT.width] as const)
}

function report(label: string, s: SanitizeFigures, p: PosterFigures, html: string): void {
  const rest = s.times.slice(1)
  console.log(`[bench:product] ${label}`)
  console.log(
    `[bench:product]   sanitizeRichText, ${Math.round(Buffer.byteLength(html, 'utf8') / 1024)} KB (${html.length} chars) → ${s.outputChars} chars, ` +
      `${s.images} pictures: first ${ms(s.times[0])}, then median ${ms(median(rest.length ? rest : s.times))} (${s.times.length} runs); ` +
      `parse and serialise alone median ${ms(median(s.parseTimes))} (the sanitiser ${(median(rest.length ? rest : s.times) / Math.max(0.1, median(s.parseTimes))).toFixed(2)}× that)`,
  )
  console.log(
    `[bench:product]   poster ${p.width}×${p.height} px, ${p.totalMs.length} draws: total median ${ms(median(p.totalMs))}, p95 ${ms(p95(p.totalMs))}; ` +
      `paint median ${ms(median(p.paintMs))}, PNG export median ${ms(median(p.exportMs))}; PNG ${Math.round((p.pngChars * 3) / 4 / 1024)} KB`,
  )
}

function reportClobber(c: ClobberFigures): void {
  if (c.lost.length) throw new Error(`text around a clobbering form was lost: ${c.lost.join(', ')}`)
  const times = Object.values(c.worstMs)
  const [slowest] = Object.entries(c.worstMs).sort((a, b) => b[1] - a[1])
  console.log(
    `[bench:product]   sanitizeRichText, ${times.length} clobbering descriptions (form controls named parentNode, nextSibling, …): ` +
      `slowest ${ms(slowest[1])} (${slowest[0]}), median of the worst runs ${ms(median(times))}; aim ≤ 5 ms each — ${verdict(slowest[1] <= 5)}`,
  )
}

async function main(): Promise<void> {
  const html = buildDescription()
  const served = await serveBenchPage('scripts/bench-product/index.html', port)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(served.url)
    await page.waitForFunction(() => !!window.__productBench)

    const s = await sanitize(page, html)
    if (s.leaks.length) throw new Error(`hostile markup survived the sanitiser: ${s.leaks.join(', ')}`)
    const c = await page.evaluate(([inputs, n]) => window.__productBench.clobber(inputs, n), [CLOBBERING, SANITIZE_RUNS] as const)
    reportClobber(c)
    const p = await poster(page)
    if (p.failed.length) throw new Error(`poster pictures not drawn: ${[...new Set(p.failed)].join(', ')}`)
    report('Chromium 390×844 @3x', s, p, html)
    console.log(
      `[bench:product]   aims: sanitiser ≤ 30 ms — ${verdict(median(s.times) <= 30)}; poster median ≤ 300 ms — ${verdict(median(p.totalMs) <= 300)}`,
    )

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    report('same, CPU 4× slower', await sanitize(page, html), await poster(page), html)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  } finally {
    await browser.close()
    await served.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
