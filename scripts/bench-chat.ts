// npm run bench:chat — what a streamed answer costs on screen, in Chromium: a 6,000-character
// reply (tables, code, lists) arrives in 1,000 pieces; each piece is merged into the chat store
// and the reply so far is rendered again as the assistant bubble does (markdown, allow-list,
// patch of the bubble). Then hostile shapes of 100 KB (and deep nesting): each rendered whole
// into the bubble, and streamed into it in pieces with every task over 50 ms counted.
//   npm run bench:chat        (BENCH_PORT sets the dev server's port, a free one otherwise, BENCH_PIECES the pieces)
import { createServer } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium'
import { benchPort } from './benchPort'

const port = await benchPort()
// BENCH_SMOKE streams a short reply, to see that the bench still runs.
const PIECES = process.env.BENCH_SMOKE ? 100 : Number(process.env.BENCH_PIECES ?? 1000)
const TARGET_CHARS = 6000

/**
 * Each round adds six blocks, numbered by i, until the joined text reaches TARGET_CHARS; the final
 * slice then cuts it to exactly that length, often in the middle of a block. Nothing here is
 * random, so two runs of the bench stream the same reply.
 */
function buildReply(): string {
  const blocks: string[] = []
  for (let i = 1; blocks.join('\n\n').length < TARGET_CHARS; i++) {
    blocks.push(`## 第 ${i} 部分：监测解读`)
    blocks.push(`本次监测中，**平均心率**为 ${80 + i} 次/分，*呼吸*平稳，详见 [报告](/pages_pet/report/list/index) 与 \`hrAvg\` 字段。`)
    blocks.push(`- 心率区间 60–140\n- 呼吸区间 10–35\n- 放松指数 ${20 + i}\n  1. 嵌套一\n  2. 嵌套二`)
    blocks.push(`| 指标 | 数值 | 参考 |\n|:--|:-:|--:|\n| 心率 | ${80 + i} | 60–140 |\n| 呼吸 | ${18 + (i % 5)} | 10–35 |`)
    blocks.push('```\nconst avg = values.reduce((a, b) => a + b, 0) / values.length\nif (avg > 140) alert("high")\n```')
    blocks.push(`> 建议第 ${i} 周复查一次。`)
  }
  return blocks.join('\n\n').slice(0, TARGET_CHARS)
}

const SHAPE_CHARS = 100 * 1024
/**
 * Calls unit with a rising index until the text is long enough, then cuts it to exactly chars.
 * With '*a ' that takes 34,134 units, 102,402 characters, of which the last two are dropped. A
 * unit must return at least one character, or the loop would not end.
 */
const fill = (unit: (i: number) => string, chars = SHAPE_CHARS) => {
  let out = ''
  for (let i = 0; out.length < chars; i++) out += unit(i)
  return out.slice(0, chars)
}
/** Replies a steered or broken assistant could send: each must render in bounded time. */
const SHAPES: [string, () => string][] = [
  ['prose', () => fill((i) => `第 ${i} 段：今天精神不错，**心率**平稳，*呼吸*均匀，详见 [报告](/pages_pet/report/list/index)。\n\n`)],
  ['one paragraph', () => fill((i) => `句子 ${i} 带 **粗体** 与 \`代码\`，`)],
  ['list', () => fill((i) => `- 条目 ${i}：观察 *精神* 与 **食欲**\n`)],
  ['table', () => '| 指标 | 数值 | 参考 |\n|:--|:-:|--:|\n' + fill((i) => `| 心率 ${i} | ${80 + (i % 40)} | 60–140 |\n`)],
  ['*a', () => fill(() => '*a ')],
  ['*a **b', () => fill(() => '*a **b ')],
  ['list 300 deep', () => Array.from({ length: 300 }, (_, i) => `${'  '.repeat(i)}- 层 ${i}`).join('\n')],
  ['quote 2,000 deep', () => `${'>'.repeat(2000)} 深处的话`],
]

/**
 * Cuts by code point, not by UTF-16 unit, so a surrogate pair is not torn between two pieces. The
 * size is rounded up, which makes n an upper limit: 6,000 characters in 1,000 pieces gives 6 each,
 * but asking for 4,000 gives 2 each and so 3,000 pieces.
 */
function split(text: string, n: number): string[] {
  const chars = [...text]
  const size = Math.ceil(chars.length / n)
  const out: string[] = []
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''))
  return out
}

/**
 * Sorts a copy, so the caller's costs keep their order of arrival. For 1,000 values the median is
 * index 500, the upper of the two middle ones, and p95 is index 950. An empty list would give
 * undefined figures.
 */
const stat = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return {
    median: s[Math.floor(s.length / 2)],
    p95: s[Math.floor(s.length * 0.95)],
    worst: s[s.length - 1],
    total: xs.reduce((a, b) => a + b, 0),
  }
}
const fmt = (ms: number) => `${ms.toFixed(3)} ms`
/**
 * A shape of 102,400 characters plus its salt comes to about 205 characters a piece.
 */
const SHAPE_PIECES = process.env.BENCH_SMOKE ? 50 : 500

/**
 * What shapeInPage returns. That function is text and its result is only cast to this type, so the
 * compiler cannot notice a field renamed on one side alone.
 */
interface ShapeFigures {
  wholeMs: number
  /**
   * Sum of the pieces' own costs, each timed from setting the content to the end of nextTick; the
   * pauses between pieces are not in it.
   */
  streamMs: number
  worstPieceMs: number
  /**
   * Durations of long tasks during streaming only: the list is emptied after the whole render,
   * once a 100 ms pause has let its entries arrive.
   */
  longTasks: number[]
  html: number
  /**
   * Errors that reach Vue's error handler, in the whole render as well as while streaming.
   */
  errors: number
}

// Each shape gets a salt of its own, so that no block rendered before is taken from the cache.
const shapeInPage = `async (shape, pieceCount) => {
  const vueUrl = performance.getEntriesByType('resource').map((e) => e.name).find((n) => /\\/deps\\/vue\\.js/.test(n))
  const { createApp, h, nextTick, ref } = await import(vueUrl)
  const { appTranslator } = await import('/src/locale/index.ts')
  const ChatAiMarkdown = (await import('/src/pages/chat/components/ChatAiMarkdown.vue')).default
  let errors = 0
  const content = ref('')
  const streaming = ref(false)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render: () => h(ChatAiMarkdown, { content: content.value, streaming: streaming.value }) })
  app.config.errorHandler = () => { errors++ }
  app.use(appTranslator)
  app.mount(host)
  const salt = () => 'salt ' + Math.random().toString(36).slice(2) + '\\n\\n'
  const longTasks = []
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration) })
  observer.observe({ type: 'longtask' })

  const t0 = performance.now()
  content.value = salt() + shape
  await nextTick()
  const wholeMs = performance.now() - t0
  content.value = ''
  await nextTick()
  await new Promise((r) => setTimeout(r, 100))
  longTasks.length = 0

  const text = salt() + shape
  const size = Math.ceil(text.length / pieceCount)
  streaming.value = true
  let streamMs = 0
  let worstPieceMs = 0
  for (let at = 0; at < text.length; at += size) {
    // Every piece in a task of its own, as pieces arrive from the network.
    await new Promise((r) => setTimeout(r, 0))
    const p0 = performance.now()
    content.value = text.slice(0, at + size)
    await nextTick()
    const cost = performance.now() - p0
    streamMs += cost
    worstPieceMs = Math.max(worstPieceMs, cost)
  }
  streaming.value = false
  await nextTick()
  await new Promise((r) => setTimeout(r, 100))
  observer.disconnect()
  const html = host.innerHTML.length
  app.unmount()
  host.remove()
  return { wholeMs, streamMs, worstPieceMs, longTasks, html, errors }
}`

/**
 * Measures the chat reply first, then the shapes one after another in the same page, and prints
 * figures with a verdict for each part. A missed aim only changes the printed text; a reply that
 * comes back altered throws.
 */
async function main() {
  // With strictPort a taken port fails at once instead of moving the server to another one, where
  // the page.goto below would not find it. Hot reload is off so that a file saved during a run
  // cannot disturb the figures.
  const vite = await createServer({ server: { port, strictPort: true, host: '127.0.0.1', hmr: false }, logLevel: 'error' })
  await vite.listen()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-gpu'] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(`http://127.0.0.1:${port}/`)
    // Waits until the app has rendered a route. By then the page has loaded Vue, and the scripts
    // run below look up its URL among the loaded resources to share the app's own instance.
    await page.waitForFunction(() => document.querySelector('section[data-route]') !== null, undefined, { timeout: 30_000 })
    const reply = buildReply()
    const pieces = split(reply, PIECES)
    // Written as text: the bundler of this script would name the functions with a helper the page lacks.
    const inPage = `async (pieces) => {
      // The app's own Vue instance, so the component and the store share one reactivity.
      const vueUrl = performance.getEntriesByType('resource').map((e) => e.name).find((n) => /\\/deps\\/vue\\.js/.test(n))
      const { createApp, h, nextTick } = await import(vueUrl)
      const store = await import('/src/store/useChat.ts')
      const { appTranslator } = await import('/src/locale/index.ts')
      const ChatAiMarkdown = (await import('/src/pages/chat/components/ChatAiMarkdown.vue')).default
      const chat = store.useChat()
      const host = document.createElement('div')
      document.body.appendChild(host)
      const app = createApp({ render: () => h(ChatAiMarkdown, { content: chat.messageList[0]?.content ?? '', streaming: chat.messageList[0]?.isStreaming ?? false }) })
      app.use(appTranslator)
      app.mount(host)
      const run = async () => {
        const id = store.newLocalMessageId()
        chat.messageList = [{ type: 'ai', content: '', time: '', id, isStreaming: true }]
        chat.currentStreamMessageId = id
        await nextTick()
        const costs = []
        for (let i = 0; i < pieces.length; i++) {
          const t0 = performance.now()
          chat.mergeStreamDelta(id, i % 2 ? { delta: { content: pieces[i] } } : { choices: [{ delta: { content: pieces[i] } }] })
          await nextTick()
          costs.push(performance.now() - t0)
        }
        chat.currentStreamMessageId = null
        const text = chat.messageList[0].content
        const html = host.innerHTML.length
        chat.messageList = []
        await nextTick()
        return { costs, text, html }
      }
      await run()
      const result = await run()
      app.unmount()
      return result
    }`
    // The function's text is wrapped in a call with the pieces as a JSON literal, and evaluate
    // waits for its promise. Inside, the reply is streamed twice and only the second run is
    // returned, so first-use costs such as compiling stay out of the figures.
    const result = (await page.evaluate(`(${inPage})(${JSON.stringify(pieces)})`)) as { costs: number[]; text: string; html: number }
    // Pieces alternate between two delta formats, so this also shows that the store merges both
    // without losing, doubling or reordering text; timings of a wrong merge would mean nothing.
    if (result.text !== reply) throw new Error('the merged reply differs from the sent one')
    const s = stat(result.costs)
    console.log(
      `bench:chat — ${reply.length} characters in ${pieces.length} pieces, Chromium (store merge + ChatAiMarkdown update per piece)`,
    )
    console.log(
      `  median ${fmt(s.median)}   p95 ${fmt(s.p95)}   worst ${fmt(s.worst)}   total ${fmt(s.total)}   final HTML ${result.html} chars`,
    )
    console.log(`  aim: median ≤ 1 ms, worst ≤ 8 ms — ${s.median <= 1 && s.worst <= 8 ? 'met' : 'not met'}`)

    console.log(`bench:chat — hostile shapes, whole into the bubble, then streamed in ${SHAPE_PIECES} pieces (one task each)`)
    let allMet = true
    for (const [name, build] of SHAPES) {
      const shape = build()
      const r = (await page.evaluate(`(${shapeInPage})(${JSON.stringify(shape)}, ${SHAPE_PIECES})`)) as ShapeFigures
      // Streaming is judged by its long tasks alone; the streamed total and the worst piece are
      // printed for information.
      const met = r.wholeMs <= 200 && r.longTasks.length === 0 && r.errors === 0
      allMet &&= met
      // Math.max of an empty list is -Infinity, so the longest task is named only when there is
      // one.
      const worstTask = r.longTasks.length ? `, longest ${fmt(Math.max(...r.longTasks))}` : ''
      console.log(
        `  ${name.padEnd(16)} ${String(shape.length).padStart(6)} chars: whole ${fmt(r.wholeMs)}; streamed total ${fmt(r.streamMs)}, worst piece ${fmt(r.worstPieceMs)}, ` +
          `${r.longTasks.length} tasks over 50 ms${worstTask}; ${r.html} chars of HTML${r.errors ? `, ${r.errors} errors` : ''}`,
      )
    }
    console.log(`  aim: each shape whole ≤ 200 ms, no task over 50 ms while it streams, no error — ${allMet ? 'met' : 'not met'}`)
  } finally {
    // The page goes before the server it loads from, also when a measurement throws.
    await browser.close()
    await vite.close()
  }
}

void main()
