/*
 * Checks how a server reply becomes guide content: which videos are kept, how their icons and
 * covers are filled in, and when the whole reply yields null. The expected fallbacks are read from
 * the built-in content, so they follow the app's language and the configured media host.
 */
import { describe, expect, it } from 'vitest'
import { defaultGuideContent, knownVideoCovers, normalizeGuideContent } from './guideContent'

describe('normalizeGuideContent', () => {
  it('changes nothing when every url is blank, not even the title', () => {
    expect(normalizeGuideContent({ title: 'New', videos: [{ url: '  ' }, { url: '' }, {}] })).toBeNull()
    expect(normalizeGuideContent(null)).toBeNull()
    expect(normalizeGuideContent({ title: 'New', videos: 'nope' })).toBeNull()
  })

  it('gives icons by name, else by position among the first three kept videos', () => {
    const content = normalizeGuideContent({
      videos: [
        { url: ' http://m/a.mp4 ', icon: 'ai' },
        { url: '' },
        { url: 'http://m/b.mp4' },
        { url: 'http://m/c.mp4', icon: 'star' },
        { url: 'http://m/d.mp4' },
      ],
    })!
    // Positions count kept videos, so the blank url uses none up: b.mp4 arrives when one video is
    // held and takes index 1, 'location'. The unknown name 'star' falls back to index 2, 'ai'; the
    // fourth kept video finds nothing at index 3.
    expect(content.videos.map((v) => [v.url, v.icon])).toEqual([
      ['http://m/a.mp4', 'ai'],
      ['http://m/b.mp4', 'location'],
      ['http://m/c.mp4', 'ai'],
      ['http://m/d.mp4', ''],
    ])
    // Blank texts fall back to the default title and description; the image may stay empty.
    expect(content).toMatchObject({ title: defaultGuideContent().title, desc: defaultGuideContent().desc, image: '' })
  })

  it('gives a default video its known cover, and keeps a cover of its own', () => {
    const second = defaultGuideContent().videos[1].url
    const content = normalizeGuideContent({
      title: ' T ',
      videos: [{ url: second }, { url: second, cover: 'http://m/own.png' }, { url: 'http://m/x.mp4' }],
    })!
    expect(content.videos.map((v) => v.cover)).toEqual([knownVideoCovers()[second], 'http://m/own.png', ''])
    expect(knownVideoCovers()[second]).toMatch(/\/pub\/2025\/mp4\/1\.png$/)
    expect(content.title).toBe('T')
  })
})
