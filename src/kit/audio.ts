// Short playback of a remote clip (voice cues). The browser build plays through an audio
// element; tests put in a factory of their own and drive the end and error callbacks.

export interface AudioClip {
  /** Starts playback; the clip reports its end or its failure through the callbacks. */
  play(): void
  stop(): void
  /** Frees the clip; no callback fires afterwards. */
  destroy(): void
}

export interface AudioClipOptions {
  src: string
  volume?: number
  onEnded?: () => void
  onError?: (detail: unknown) => void
}

export type AudioClipFactory = (options: AudioClipOptions) => AudioClip

const elementFactory: AudioClipFactory = ({ src, volume = 1, onEnded, onError }) => {
  if (typeof Audio === 'undefined') throw new Error('audio playback is not available')
  let el: HTMLAudioElement | null = new Audio(src)
  el.volume = Math.min(1, Math.max(0, volume))
  el.addEventListener('ended', () => el && onEnded?.())
  el.addEventListener('error', () => el && onError?.({ code: el.error?.code ?? 0, message: el.error?.message ?? 'load failed' }))
  return {
    play() {
      // Autoplay refusals and aborted loads come back as a rejected promise, not an error event.
      el?.play().catch((err: unknown) => el && onError?.(err))
    },
    stop() {
      el?.pause()
    },
    destroy() {
      if (!el) return
      el.pause()
      el.removeAttribute('src')
      el = null
    },
  }
}

let factory: AudioClipFactory = elementFactory

/** Throws when the platform cannot make a player. */
export function createAudioClip(options: AudioClipOptions): AudioClip {
  return factory(options)
}

/** Tests hand in their own player; null restores the platform's. */
export function setAudioClipFactory(next: AudioClipFactory | null): void {
  factory = next ?? elementFactory
}
