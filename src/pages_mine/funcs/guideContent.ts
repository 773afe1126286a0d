// The features guide's content: the built-in default and the server's version of it.

import { settings } from '@/config/settings'
import { fetchGuideContent } from '@/api/mine'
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

const DEFAULT_TITLE = '用科技读懂每一次心跳'
const DEFAULT_DESC = 'Korvane为宠物家庭提供非接触式健康监测，把看不见的身体信号，变成看得懂的日常照护建议。'

const DEFAULT_VIDEOS = [
  { icon: 'heart', title: '宠物健康监测', desc: '实时读取心跳、呼吸与神经压力，异常第一时间提醒', n: 0 },
  { icon: 'location', title: '智能定位与围栏', desc: '实时位置、活动轨迹与越界提醒，户外也安心', n: 1 },
  { icon: 'ai', title: 'AI 健康助理', desc: '读得懂报告，随时解答养宠疑问', n: 2 },
] as const

const mediaPath = (n: number, ext: 'mp4' | 'png') => `${settings.mediaHost}/pub/2025/mp4/${n}.${ext}`

export function defaultGuideContent(): FuncsGuideContent {
  return {
    title: DEFAULT_TITLE,
    desc: DEFAULT_DESC,
    image: '',
    videos: DEFAULT_VIDEOS.map(({ icon, title, desc, n }) => ({ url: mediaPath(n, 'mp4'), cover: mediaPath(n, 'png'), title, desc, icon })),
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
    title: textOf(raw.title).trim() || DEFAULT_TITLE,
    desc: textOf(raw.desc).trim() || DEFAULT_DESC,
    image: textOf(raw.image).trim(),
    videos,
  }
}

/** The server's content, or null on any failure or an empty video list; never shows an error. */
export async function loadGuideContent(): Promise<FuncsGuideContent | null> {
  try {
    const reply = await fetchGuideContent()
    return reply.code === '200' ? normalizeGuideContent(reply.data) : null
  } catch {
    return null
  }
}

export interface GuideMoreLink {
  icon: string
  title: string
  desc: string
  url: string
}

export const guideMoreLinks: readonly GuideMoreLink[] = [
  { icon: '/pages_mine/static/about/ico-faq.svg', title: '常见问题', desc: '设备、数据、账号相关', url: '/pages_mine/help/index' },
  { icon: '/pages_mine/static/about/ico-about.svg', title: '关于Vetlark', desc: '团队、资质与联系方式', url: '/pages_mine/about/index' },
  { icon: '/pages_mine/static/about/ico-service.svg', title: '在线客服', desc: '工作日 9:00 - 18:00', url: '/pages/chat/index' },
]
