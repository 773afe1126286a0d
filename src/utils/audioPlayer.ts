// Voice cues of the device commands. One player serves the whole app: a new cue cuts off the
// one still playing, and no cue ever reaches the caller as a failure.

import { settings } from '@/config/settings'
import { createAudioClip, type AudioClip } from '@/kit/audio'
import { log } from '@/kit/log'

const clip = (name: string) => `/lib/audio/${name}.m4a`

export const commandAudioMap: Readonly<Record<string, string>> = {
  HRSTA: clip('HRSTA'),
  HRSTO: clip('HRSTO'),
  GPSA: clip('GPSA'),
  GPSO: clip('GPSO'),
  START: clip('HRSTA'),
  STOP: clip('HRSTO'),
  GPS_BEG: clip('GPSA'),
  GPS_END: clip('GPSO'),
}

let current: { player: AudioClip; finish: () => void } | null = null

function release(): void {
  const playing = current
  current = null
  if (!playing) return
  try {
    playing.player.stop()
    playing.player.destroy()
  } catch {
    /* a player that is already gone needs no release */
  }
  playing.finish()
}

export function commandAudioUrl(command: string): string {
  const path = Object.prototype.hasOwnProperty.call(commandAudioMap, command) ? commandAudioMap[command] : ''
  return path ? `${settings.mediaHost}${path}` : ''
}

/** Resolves when the cue ends, fails or does not exist; never rejects. */
export function playCommandAudio(command: string): Promise<void> {
  const src = commandAudioUrl(command)
  if (!src) {
    log.warn(`未找到指令 ${command} 对应的音频文件`)
    return Promise.resolve()
  }
  release()
  return new Promise<void>((resolve) => {
    let entry: { player: AudioClip; finish: () => void } | null = null
    const end = () => {
      if (entry && current === entry) release()
      else resolve()
    }
    try {
      const player = createAudioClip({
        src,
        volume: 1,
        onEnded: end,
        onError: (detail) => {
          log.error('音频播放失败:', detail)
          end()
        },
      })
      entry = { player, finish: resolve }
      current = entry
      player.play()
    } catch (err) {
      log.error('创建音频上下文失败:', err)
      end()
    }
  })
}
