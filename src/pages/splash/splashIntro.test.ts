/*
 * Drives the intro player by hand: jobs go in through onJob, media events are dispatched on the
 * video element it builds, and the owner's callbacks are written as strings into one ordered list.
 * Time and animation frames are both under the test's control, through fake timers and a queue of
 * frame callbacks. Readiness, duration and position are defined on the element where a case needs
 * them, because no media is really decoded here. The last group checks how a packaged path becomes
 * a local file address and when the player falls back to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSplashIntro, HOST_ID, packagedFileAddress, type IntroOwner, type SplashIntro, type SplashJob } from './splashIntro'

let frames: Array<() => void> = []
let intro: SplashIntro
let calls: string[]
let owner: IntroOwner
let host: HTMLElement

function runFrame(): void {
  // The queue is swapped out before it runs, so a callback that asks for another frame lands in
  // the next one and a single call advances exactly one frame.
  const list = frames
  frames = []
  for (const fn of list) fn()
}

function job(patch: Partial<SplashJob> = {}): SplashJob {
  return { nonce: 1, action: 'play', src: '/static/splash-intro.mp4', width: 390, height: 844, bg: '#FAF8FE', ...patch }
}

function makeHost(): HTMLElement {
  const el = document.createElement('div')
  el.id = HOST_ID
  return el
}

/**
 * Looked up on each call, so a test sees whichever element is in the host at that moment.
 */
const video = () => host.querySelector('video') as HTMLVideoElement
const mask = () => host.querySelector('.splash-intro-mask')

/** Makes the video ready and counts play() requests. */
function readyVideo(playResult: () => Promise<void> = () => Promise.resolve()) {
  const v = video()
  // Ready state 4 is above the player's threshold of 2, so a later kick plays at once instead of
  // waiting for canplay.
  Object.defineProperty(v, 'readyState', { configurable: true, value: 4 })
  const play = vi.fn(playResult)
  v.play = play
  return play
}

beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  calls = []
  owner = {
    onIntroPlaying: () => calls.push('playing'),
    onIntroTick: (t) => calls.push(`tick ${t.currentTime}/${t.duration}`),
    onIntroEnded: () => calls.push('ended'),
    onIntroError: () => calls.push('error'),
  }
  host = makeHost()
  document.body.appendChild(host)
  intro = createSplashIntro({ frame: (fn) => frames.push(fn) })
})

afterEach(() => {
  // Unmounting also clears a pending reveal timer, which must happen while the fake timers are
  // still installed.
  intro.unmount()
  host.remove()
  vi.useRealTimers()
})

describe('playing', () => {
  it('builds a muted inline video under a mask and reveals it once it really moves', async () => {
    intro.onJob(job(), owner)
    const v = video()
    expect(v.muted).toBe(true)
    for (const attr of ['playsinline', 'webkit-playsinline', 'x5-playsinline']) expect(v.hasAttribute(attr)).toBe(true)
    expect(v.getAttribute('src')).toBe('/static/splash-intro.mp4')
    expect(mask()).not.toBeNull()

    const play = readyVideo()
    v.dispatchEvent(new Event('canplay'))
    expect(play).toHaveBeenCalledTimes(1)
    v.dispatchEvent(new Event('playing'))
    // The reveal comes 80 ms after the playing event: at 79 ms the page has heard nothing, and one
    // more millisecond removes the mask and reports playing.
    vi.advanceTimersByTime(79)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual(['playing'])
    expect(mask()).toBeNull()
  })

  it('reports ticks with a zero duration until it is a positive number', () => {
    intro.onJob(job(), owner)
    const v = video()
    Object.defineProperty(v, 'duration', { configurable: true, value: NaN })
    v.dispatchEvent(new Event('loadedmetadata'))
    Object.defineProperty(v, 'duration', { configurable: true, value: 2.6 })
    Object.defineProperty(v, 'currentTime', { configurable: true, value: 0.5 })
    v.dispatchEvent(new Event('timeupdate'))
    // The first tick turns the NaN duration into 0. The second is sent before the reveal that
    // position 0.5 triggers, so it precedes 'playing'.
    expect(calls).toEqual(['tick 0/0', 'tick 0.5/2.6', 'playing'])
  })

  it('a job re-posted with a new size and the same nonce neither restarts nor resizes', () => {
    intro.onJob(job(), owner)
    const play = readyVideo()
    video().dispatchEvent(new Event('canplay'))
    // The nonce was recorded at the first kick, so this job is dropped before any layout and the
    // 390px width stays.
    intro.onJob(job({ width: 414, height: 896 }), owner)
    expect(play).toHaveBeenCalledTimes(1)
    expect(video().style.width).toBe('390px')
    expect(host.querySelectorAll('video')).toHaveLength(1)
  })

  it('a host attached only by the third animation frame is laid out then', () => {
    host.remove()
    intro.onJob(job(), owner)
    runFrame()
    runFrame()
    // Three tries have failed by now, one inside onJob and two in frames; the next frame makes the
    // fourth.
    document.body.appendChild(host)
    runFrame()
    expect(video()).not.toBeNull()
    expect(calls).toEqual([])
  })

  it('no host within 11 tries is an error', () => {
    host.remove()
    intro.onJob(job(), owner)
    // The try inside onJob plus nine frames makes ten, one short of the limit; the tenth frame
    // makes the eleventh and reports the error.
    for (let i = 0; i < 9; i++) runFrame()
    expect(calls).toEqual([])
    runFrame()
    expect(calls).toEqual(['error'])
  })
})

describe('errors', () => {
  it('a rejected play is reported once; a new nonce kicks the same element again', async () => {
    intro.onJob(job(), owner)
    const play = readyVideo(() => Promise.reject(new Error('NotAllowedError')))
    video().dispatchEvent(new Event('canplay'))
    await vi.runAllTimersAsync()
    // A second failure in the same attempt: the play rejection has already set the error flag, so
    // this event adds nothing to the list.
    video().dispatchEvent(new Event('error'))
    expect(calls).toEqual(['error'])

    const first = video()
    // A new nonce clears the error flag and plays the existing element again, so this second
    // rejection counts as a fresh error.
    intro.onJob(job({ nonce: 2 }), owner)
    await vi.runAllTimersAsync()
    expect(video()).toBe(first)
    expect(play).toHaveBeenCalledTimes(2)
    expect(calls).toEqual(['error', 'error'])
  })

  it('an error after the reveal is not reported', () => {
    intro.onJob(job(), owner)
    // Position 0.2 is past the 0.05 s mark, so the timeupdate reveals the video and errors after
    // it stay silent.
    Object.defineProperty(video(), 'currentTime', { configurable: true, value: 0.2 })
    video().dispatchEvent(new Event('timeupdate'))
    video().dispatchEvent(new Event('error'))
    expect(calls).toEqual(['tick 0.2/0', 'playing'])
  })
})

describe('stopping', () => {
  it('a stop while the layout loop is still trying ends it silently', () => {
    host.remove()
    intro.onJob(job(), owner)
    runFrame()
    intro.onJob(job({ action: 'stop', nonce: 2 }), owner)
    // Twelve frames would be more than enough to use up the remaining tries, so silence shows the
    // loop was cancelled and not merely unfinished.
    for (let i = 0; i < 12; i++) runFrame()
    expect(calls).toEqual([])
  })

  it('after a stop no callback reaches the page', () => {
    intro.onJob(job(), owner)
    const v = video()
    intro.onJob(job({ action: 'stop', nonce: 2 }), owner)
    v.dispatchEvent(new Event('timeupdate'))
    v.dispatchEvent(new Event('ended'))
    v.dispatchEvent(new Event('error'))
    expect(calls).toEqual([])
  })

  it('a throwing page method is swallowed', () => {
    owner.onIntroEnded = () => {
      throw new Error('page broke')
    }
    intro.onJob(job(), owner)
    expect(() => video().dispatchEvent(new Event('ended'))).not.toThrow()
    // 'playing' is here although no playing event was sent, because the end of the clip reveals
    // the video before reporting itself.
    expect(calls).toEqual(['playing'])
  })
})

describe('packagedFileAddress', () => {
  const fileService = { convertLocalFileSystemURL: (p: string) => `file:///app/${p}` }
  it.each([
    ['/static/splash-intro.mp4', 'file:///www/index.html', 'file:///app/_www/static/splash-intro.mp4'],
    ['./static/splash-intro.mp4', 'file:///www/index.html', 'file:///app/_www/static/splash-intro.mp4'],
    ['HTTPS://cdn/x.mp4', 'file:///www/index.html', ''],
    ['blob:abc', 'file:///www/index.html', ''],
    ['/static/splash-intro.mp4', 'https://app.example/', ''],
  ])('%s from %s gives %j', (src, pageUrl, expected) => {
    expect(packagedFileAddress(src, { fileService, pageUrl })).toBe(expected)
  })

  it('gives nothing without a file service or when it throws', () => {
    expect(packagedFileAddress('/a.mp4', { fileService: null, pageUrl: 'file:///x' })).toBe('')
    const broken = {
      convertLocalFileSystemURL: () => {
        throw new Error('no')
      },
    }
    expect(packagedFileAddress('/a.mp4', { fileService: broken, pageUrl: 'file:///x' })).toBe('')
  })

  it('the first load error switches to the local file once, the next one is reported', () => {
    intro.unmount()
    intro = createSplashIntro({ frame: (fn) => frames.push(fn), fileService, pageUrl: 'file:///www/index.html' })
    intro.onJob(job(), owner)
    // The first error swaps the source and kicks again without telling the page; the fallback is
    // then spent, so the second error goes through.
    video().dispatchEvent(new Event('error'))
    expect(video().getAttribute('src')).toBe('file:///app/_www/static/splash-intro.mp4')
    expect(calls).toEqual([])
    video().dispatchEvent(new Event('error'))
    expect(calls).toEqual(['error'])
  })
})
