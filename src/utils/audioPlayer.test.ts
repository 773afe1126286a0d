/*
 * Runs the voice cues against a fake clip factory that records what was created, played and
 * destroyed, and collects the log lines in memory. The fake never ends or fails by itself: each
 * test fires onEnded or onError on the recorded options, and so decides when a cue's promise
 * settles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setAudioClipFactory, type AudioClipOptions } from '@/kit/audio'
import { setLogSinks, type LogLine } from '@/kit/log'
import { commandAudioUrl, playCommandAudio } from './audioPlayer'

interface FakeClip {
  options: AudioClipOptions
  played: boolean
  destroyed: boolean
}

/**
 * In order of creation, so clips[0] is the first cue of a test and clips[1] the one that replaced
 * it.
 */
let clips: FakeClip[] = []
let lines: LogLine[] = []

beforeEach(() => {
  clips = []
  lines = []
  setLogSinks([(l) => lines.push(l)])
  setAudioClipFactory((options) => {
    const clip: FakeClip = { options, played: false, destroyed: false }
    clips.push(clip)
    return {
      play: () => void (clip.played = true),
      stop: () => undefined,
      destroy: () => void (clip.destroyed = true),
    }
  })
})
afterEach(() => setAudioClipFactory(null))

describe('playCommandAudio', () => {
  it('maps the aliases onto the four clips at the media host', () => {
    expect(commandAudioUrl('START')).toBe(commandAudioUrl('HRSTA'))
    expect(commandAudioUrl('GPS_END')).toMatch(/\/lib\/audio\/GPSO\.m4a$/)
    expect(commandAudioUrl('HEALTH')).toBe('')
  })

  it('keeps one player: a new cue releases the one still playing, which then resolves', async () => {
    const first = playCommandAudio('HRSTA')
    const second = playCommandAudio('HRSTO')
    // Checked before any await: starting the second cue has already destroyed the first.
    expect(clips.map((c) => [c.played, c.destroyed])).toEqual([
      [true, true],
      [true, false],
    ])
    // The first clip never fired onEnded, so this would hang if releasing a player did not also
    // resolve its promise.
    await first
    clips[1].options.onEnded?.()
    await second
    expect(clips[1].destroyed).toBe(true)
  })

  it.each([
    ['an unknown command', 'HEALTH', 'warn', '未找到指令 HEALTH 对应的音频文件'],
    ['a playback error', 'GPSA', 'error', '音频播放失败:'],
    ['a player that cannot be made', 'GPSO', 'error', '创建音频上下文失败:'],
  ])('%s is logged and still resolves', async (_n, command, level, message) => {
    // Replaces the recording factory from beforeEach for this row, so creation itself throws.
    if (command === 'GPSO')
      setAudioClipFactory(() => {
        throw new Error('no audio')
      })
    const done = playCommandAudio(command)
    // The clip already exists here because a Promise executor runs synchronously.
    if (command === 'GPSA') clips[0].options.onError?.({ code: 4 })
    await expect(done).resolves.toBeUndefined()
    expect(lines).toEqual([expect.objectContaining({ level, message })])
  })
})
