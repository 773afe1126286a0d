// The features guide's content: the built-in default and the server's version of it.

import { settings } from '@/config/settings'
import { fetchGuideContent } from '@/api/mine'
import { getCurrentLanguage, translateGlobal } from '@/locale'
import { isRecord, textOf } from '@/utils/values'

export type GuideIcon = 'heart' | 'location' | 'ai' | ''

export interface IntroVideo {
  url: string
  cover: string
  title: string
  desc: string
  icon: GuideIcon
}

export interface FuncsGuideContent {
  title: string
  desc: string
  image: string
  videos: IntroVideo[]
}

export const guideHeroArt = '/pages_mine/static/about/hero.png'

export const guideIconAssets: Readonly<Record<Exclude<GuideIcon, ''>, string>> = {
  heart: '/pages_mine/static/about/ico-heart.svg',
  location: '/pages_mine/static/about/ico-location.svg',
  ai: '/pages_mine/static/about/ico-ai.svg',
}

const POSITION_ICONS: readonly GuideIcon[] = ['heart', 'location', 'ai']

const defaultTitle = () => translateGlobal('function.guide.default.title')
const defaultDesc = () => translateGlobal('function.guide.default.desc')

const DEFAULT_VIDEOS = [
  { icon: 'heart', texts: 'function.guide.health', n: 0 },
  { icon: 'location', texts: 'function.guide.location', n: 1 },
  { icon: 'ai', texts: 'function.guide.ai', n: 2 },
] as const

const mediaPath = (n: number, ext: 'mp4' | 'png') => `${settings.mediaHost}/pub/2025/mp4/${n}.${ext}`

/** The built-in content in the app's current language. */
export function defaultGuideContent(): FuncsGuideContent {
  return {
    title: defaultTitle(),
    desc: defaultDesc(),
    image: '',
    videos: DEFAULT_VIDEOS.map(({ icon, texts, n }) => ({
      url: mediaPath(n, 'mp4'),
      cover: mediaPath(n, 'png'),
      title: translateGlobal(`${texts}.title`),
      desc: translateGlobal(`${texts}.desc`),
      icon,
    })),
  }
}

/** The default videos' addresses and their covers, for server videos that bring no cover. */
export function knownVideoCovers(): Record<string, string> {
  return Object.fromEntries(DEFAULT_VIDEOS.map(({ n }) => [mediaPath(n, 'mp4'), mediaPath(n, 'png')]))
}

function isGuideIcon(v: string): v is Exclude<GuideIcon, ''> {
  return Object.prototype.hasOwnProperty.call(guideIconAssets, v)
}

/** The content the server's reply gives, or null when it keeps no video (nothing changes then). */
export function normalizeGuideContent(data: unknown): FuncsGuideContent | null {
  const raw = isRecord(data) ? data : {}
  const covers = knownVideoCovers()
  const videos: IntroVideo[] = []
  for (const item of Array.isArray(raw.videos) ? raw.videos : []) {
    const v = isRecord(item) ? item : {}
    const url = textOf(v.url).trim()
    if (!url) continue
    const icon = textOf(v.icon).trim()
    videos.push({
      url,
      cover: textOf(v.cover).trim() || covers[url] || '',
      title: textOf(v.title),
      desc: textOf(v.desc),
      icon: isGuideIcon(icon) ? icon : (POSITION_ICONS[videos.length] ?? ''),
    })
  }
  if (videos.length === 0) return null
  return {
    title: textOf(raw.title).trim() || defaultTitle(),
    desc: textOf(raw.desc).trim() || defaultDesc(),
    image: textOf(raw.image).trim(),
    videos,
  }
}

/**
 * The server's content in the member's language, or null on any failure or an empty video list;
 * never shows an error.
 */
export async function loadGuideContent(): Promise<FuncsGuideContent | null> {
  try {
    const reply = await fetchGuideContent(getCurrentLanguage())
    return reply.code === '200' ? normalizeGuideContent(reply.data) : null
  } catch {
    return null
  }
}

export interface GuideMoreLink {
  icon: string
  /** Catalogue key of the title. */
  title: string
  /** Catalogue key of the description. */
  desc: string
  url: string
}

export const guideMoreLinks: readonly GuideMoreLink[] = [
  {
    icon: '/pages_mine/static/about/ico-faq.svg',
    title: 'function.guide.faq.title',
    desc: 'function.guide.faq.desc',
    url: '/pages_mine/help/index',
  },
  {
    icon: '/pages_mine/static/about/ico-about.svg',
    title: 'function.guide.about.title',
    desc: 'function.guide.about.desc',
    url: '/pages_mine/about/index',
  },
  {
    icon: '/pages_mine/static/about/ico-service.svg',
    title: 'function.guide.service.title',
    desc: 'function.guide.service.desc',
    url: '/pages/chat/index',
  },
]
