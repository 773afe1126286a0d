// The intro video in the view layer. The page hands it jobs (play, stop) and hears back through
// four methods of the player component; nothing else crosses. A mask in the intro colour hides
// the first frames so the screen goes from plain colour straight to a moving picture.

export interface SplashJob {
  /** Time of posting in ms; 0 before the first post. */
  nonce: number
  /**
   * An empty action starts and stops nothing; onJob then merely remembers the caller.
   */
  action: 'play' | 'stop' | ''
  src: string
  /**
   * Width and height are CSS pixels; a value of 0 or less falls back to the host's own measured
   * size.
   */
  width: number
  height: number
  bg: string
}

export interface IntroTick {
  currentTime: number
  duration: number
}

export interface IntroOwner {
  /**
   * The component's root element, searched for the host before the whole document is.
   */
  $el?: unknown
  onIntroPlaying(): void
  onIntroTick(tick: IntroTick): void
  onIntroEnded(): void
  onIntroError(): void
}

export interface FileService {
  /** The absolute local address of a path under the package. */
  convertLocalFileSystemURL(path: string): string
}

export interface SplashIntroEnv {
  /** Next animation frame. */
  frame?: (fn: () => void) => void
  document?: Document
  /** The bridge's file service; absent in a plain browser. */
  fileService?: FileService | null
  /** Address the page itself was loaded from. */
  pageUrl?: string
}

export const HOST_ID = 'splash-intro-host'
export const DEFAULT_INTRO_BG = '#FAF8FE'
/**
 * The first try runs at once, so 11 tries span 10 animation frames.
 */
const LAYOUT_TRIES = 11
const REVEAL_DELAY_MS = 80
const REVEAL_POSITION_S = 0.05

function introTickOf(video: { currentTime?: unknown; duration?: unknown }): IntroTick {
  // Media properties can be NaN or infinite, as duration is before metadata arrives; such values
  // become 0, so the page can do arithmetic on a tick.
  const t = Number(video.currentTime)
  const d = Number(video.duration)
  return { currentTime: Number.isFinite(t) ? t : 0, duration: Number.isFinite(d) && d > 0 ? d : 0 }
}

/** The packaged asset's absolute local file address, or '' when none can be made. */
export function packagedFileAddress(src: string, env: Pick<SplashIntroEnv, 'fileService' | 'pageUrl'>): string {
  try {
    if (!env.fileService || typeof env.fileService.convertLocalFileSystemURL !== 'function') return ''
    if (!src || /^(https?|file|blob|data):/i.test(src)) return ''
    // The local address is made just for a page that was itself loaded from a file: address.
    if (!/^file:/i.test(env.pageUrl ?? '')) return ''
    // './static/a.mp4' and '/static/a.mp4' both become 'static/a.mp4', which gives
    // '_www/static/a.mp4'.
    const rel = src.replace(/^\.\//, '').replace(/^\//, '')
    const address = env.fileService.convertLocalFileSystemURL(`_www/${rel}`)
    return typeof address === 'string' ? address : ''
  } catch {
    return ''
  }
}

export interface SplashIntro {
  onJob(job: SplashJob | null | undefined, owner: IntroOwner): void
  unmount(): void
}

type CallbackName = 'onIntroPlaying' | 'onIntroEnded' | 'onIntroError'

function isElement(v: unknown): v is HTMLElement {
  // Checked by shape: a component root may be a text or comment node, which has appendChild but no
  // getAttribute.
  return !!v && typeof (v as HTMLElement).appendChild === 'function' && typeof (v as HTMLElement).getAttribute === 'function'
}

function defaultFrame(fn: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => fn())
  else setTimeout(fn, 16)
}

/**
 * A play job runs through begin, which retries ensure until host, size and video exist, then kick,
 * then startPlayback. Media events come back through the listeners, which reveal the picture and
 * call the owner. All of it shares the variables below.
 */
export function createSplashIntro(env: SplashIntroEnv = {}): SplashIntro {
  const frame = env.frame ?? defaultFrame
  const doc = env.document ?? globalThis.document

  let nonce = 0
  // Raised by begin and stop, so a frame still queued for an older layout loop sees a different
  // number and quits.
  let layoutToken = 0
  // Raised by each kick, which makes canplay handlers and play rejections of earlier attempts
  // void.
  let playToken = 0
  let stopped = false
  // Not reset by kick, unlike endedSent and errorSent: one player reports playing at most once,
  // however many jobs it gets.
  let playSent = false
  let endedSent = false
  let errorSent = false
  let revealed = false
  let kicked = false
  let triedFile = false
  let video: HTMLVideoElement | null = null
  let mask: HTMLElement | null = null
  let host: HTMLElement | null = null
  let owner: IntroOwner | null = null
  let bg = DEFAULT_INTRO_BG
  // Fixed by the first layout that finds a usable size; later jobs do not change it.
  let cssW = 0
  let cssH = 0
  let revealTimer: ReturnType<typeof setTimeout> | 0 = 0

  function callBack(method: CallbackName): void {
    if (stopped || !owner) return
    try {
      owner[method]()
    } catch {
      /* the page's own failure stays on its side */
    }
  }

  function sendTick(): void {
    if (stopped || !owner || !video) return
    try {
      owner.onIntroTick(introTickOf(video))
    } catch {
      /* as above */
    }
  }

  function reportError(): void {
    // Once the picture is showing, a failure is no longer reported, and each attempt reports at
    // most one.
    if (errorSent || revealed || stopped) return
    errorSent = true
    callBack('onIntroError')
  }

  function findHost(): HTMLElement | null {
    // A remembered host is reused while it is still in the document; otherwise the search starts
    // again from the owner.
    if (host && host.isConnected) return host
    const el = owner?.$el
    if (isElement(el)) {
      if (el.id === HOST_ID) return el
      const inner = el.querySelector?.(`#${HOST_ID}`)
      if (inner) return inner as HTMLElement
    }
    return (doc?.getElementById(HOST_ID) as HTMLElement | null) ?? null
  }

  function mountMask(): void {
    if (!host || mask || !doc) return
    const m = doc.createElement('div')
    m.className = 'splash-intro-mask'
    Object.assign(m.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      zIndex: '2',
      width: `${cssW}px`,
      height: `${cssH}px`,
      background: bg,
      pointerEvents: 'none',
    })
    host.appendChild(m)
    mask = m
  }

  function reveal(): void {
    // The delay timer, timeupdate and ended can all lead here, so the first one wins and the rest
    // do nothing.
    if (revealed || stopped) return
    revealed = true
    if (revealTimer) clearTimeout(revealTimer)
    revealTimer = 0
    try {
      mask?.remove()
    } catch {
      /* ignored */
    }
    mask = null
    if (!playSent) {
      playSent = true
      callBack('onIntroPlaying')
    }
  }

  const listeners: Record<string, () => void> = {
    playing: () => {
      // A repeated playing event restarts the 80 ms wait.
      if (revealTimer) clearTimeout(revealTimer)
      revealTimer = setTimeout(reveal, REVEAL_DELAY_MS)
    },
    loadedmetadata: () => sendTick(),
    timeupdate: () => {
      sendTick()
      if (video && Number(video.currentTime) > REVEAL_POSITION_S) reveal()
    },
    ended: () => {
      // Revealing first means the page hears playing before ended, even for a clip that finishes
      // before the other signals.
      reveal()
      if (endedSent || stopped) return
      endedSent = true
      callBack('onIntroEnded')
    },
    error: () => retrySource(),
  }

  function attachListeners(): void {
    if (video) for (const [name, fn] of Object.entries(listeners)) video.addEventListener(name, fn)
  }

  function detachListeners(): void {
    if (video) for (const [name, fn] of Object.entries(listeners)) video.removeEventListener(name, fn)
  }

  function mountVideo(src: string): void {
    if (!host || video || !doc) return
    const v = doc.createElement('video')
    // Browsers commonly allow playback without a user gesture when the video is muted, so this is
    // set before any source is given.
    v.muted = true
    v.defaultMuted = true
    v.volume = 0
    for (const name of ['muted', 'playsinline', 'webkit-playsinline', 'x5-playsinline']) v.setAttribute(name, '')
    v.setAttribute('x5-video-player-type', 'h5-page')
    v.setAttribute('x5-video-player-fullscreen', 'false')
    v.preload = 'auto'
    v.loop = false
    v.controls = false
    // Playback starts through play() alone, so that a refusal comes back as a rejection that can
    // be reported.
    v.autoplay = false
    Object.assign(v.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      zIndex: '1',
      width: `${cssW}px`,
      height: `${cssH}px`,
      objectFit: 'cover',
      objectPosition: 'center',
      background: DEFAULT_INTRO_BG,
      pointerEvents: 'none',
    })
    video = v
    // Listeners go on before the source is set, so no loading event or early error is missed.
    attachListeners()
    host.appendChild(v)
    v.setAttribute('src', src)
  }

  function ensure(current: SplashJob): boolean {
    const found = findHost()
    if (!found) return false
    host = found
    if (!cssW || !cssH) {
      const w = current.width > 0 ? current.width : host.clientWidth
      const h = current.height > 0 ? current.height : host.clientHeight
      // A host that is not laid out yet measures 0; returning false leaves the size open for the
      // next frame.
      if (!w || !h) return false
      cssW = w
      cssH = h
      bg = current.bg || DEFAULT_INTRO_BG
      mountMask()
    }
    // With no source the mask is already up, but each try fails until the limit turns it into an
    // error.
    if (!current.src) return false
    mountVideo(current.src)
    return !!video
  }

  function startPlayback(token: number): void {
    if (token !== playToken || stopped || !video) return
    try {
      const result = video.play() as Promise<void> | undefined
      // Some older engines return nothing from play(), so the result is checked before it is used
      // as a promise.
      if (result && typeof result.then === 'function') {
        result.then(undefined, () => {
          // Changing the source rejects a pending play(). By the time that rejection arrives the
          // token has moved on, so it is not mistaken for a failure of the new attempt.
          if (token === playToken) reportError()
        })
      }
    } catch {
      reportError()
    }
  }

  function kick(): void {
    if (!video) return
    kicked = true
    stopped = false
    endedSent = false
    errorSent = false
    playToken += 1
    const token = playToken
    // A video that failed to load fetches again; play() alone would only repeat the failure.
    if (video.error) {
      try {
        video.load()
      } catch {
        /* the play attempt reports it */
      }
    }
    // From ready state 2 there is data for the current frame; below that the start waits for
    // canplay.
    if (video.readyState >= 2) startPlayback(token)
    else {
      const v = video
      const onCanPlay = () => {
        // canplay can fire again after buffering, so the handler removes itself to start playback
        // once.
        v.removeEventListener('canplay', onCanPlay)
        startPlayback(token)
      }
      v.addEventListener('canplay', onCanPlay)
    }
  }

  function retrySource(): void {
    if (!video) return
    if (!triedFile) {
      triedFile = true
      // The attribute keeps the path as written. The src property would give a resolved address
      // with a scheme, which packagedFileAddress refuses.
      const current = video.getAttribute('src') ?? ''
      const address = packagedFileAddress(current, env)
      if (address && address !== current) {
        video.setAttribute('src', address)
        errorSent = false
        kick()
        return
      }
    }
    reportError()
  }

  function begin(current: SplashJob): void {
    layoutToken += 1
    const token = layoutToken
    let tries = 0
    const attempt = () => {
      if (token !== layoutToken) return
      tries += 1
      if (ensure(current)) {
        if (current.nonce === nonce && kicked) return
        // Recorded once layout has succeeded, so the same job posted again during the tries starts
        // a fresh loop instead of being ignored.
        nonce = current.nonce
        kick()
      } else if (tries >= LAYOUT_TRIES) reportError()
      else frame(attempt)
    }
    attempt()
  }

  function stop(): void {
    // Ends a running layout loop; clearing the owner and removing the listeners then cuts the page
    // off before the video is paused. The elements stay in the host until unmount.
    layoutToken += 1
    stopped = true
    owner = null
    if (revealTimer) clearTimeout(revealTimer)
    revealTimer = 0
    detachListeners()
    try {
      if (video && !video.paused) video.pause()
    } catch {
      /* ignored */
    }
  }

  return {
    onJob(job, caller) {
      if (!job) return
      // Set even for a repeated job that is otherwise ignored, so callbacks go to the latest
      // caller.
      owner = caller
      if (job.action === 'stop') stop()
      else if (job.action === 'play' && !(job.nonce === nonce && kicked)) begin(job)
    },
    unmount() {
      stop()
      try {
        video?.pause()
        video?.remove()
      } catch {
        /* ignored */
      }
      try {
        mask?.remove()
      } catch {
        /* ignored */
      }
      // With no video left, a canplay handler still waiting finds nothing to start.
      video = null
      mask = null
      host = null
    },
  }
}
