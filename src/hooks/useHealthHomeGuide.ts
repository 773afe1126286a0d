// The first-run guide of the health home: its per-member flag, its seven steps and the
// placement of each step's card over the element it points at.

import { ref } from 'vue'
import { readPromptFlag, writePromptFlag } from './promptFlags'
import { measureInTopPage } from '@/kit/measure'
import { onSessionReset } from '@/utils/appAuth'

/**
 * Set while the guide shows, and while a run of it waits for its next host; every other
 * health-home prompt holds back while it is set.
 */
export const homeGuideVisible = ref(false)

/**
 * The guide begun in this run and not yet finished, with its step. Its flag is written as it
 * starts, so a host that takes over (the simple home swapped in for the full one) goes on with it
 * rather than finding it seen.
 */
export const homeGuideRun: { uid: string; index: number } = { uid: '', index: 0 }

// A run belongs to the member it began for: the next one starts with no guide pending.
onSessionReset(() => {
  Object.assign(homeGuideRun, { uid: '', index: 0 })
  homeGuideVisible.value = false
})

const KEY_PREFIX = 'health_home_guide_'

export function homeGuideKey(uid: unknown): string {
  return typeof uid === 'string' && uid !== '' ? `${KEY_PREFIX}${uid}` : ''
}

export function hasSeenHomeGuide(uid: unknown): boolean {
  const key = homeGuideKey(uid)
  return !!key && readPromptFlag(key)
}

export function markHomeGuideSeen(uid: unknown): void {
  const key = homeGuideKey(uid)
  if (key) writePromptFlag(key, '写入健康首页引导标记失败')
}

export interface HomeGuideStep {
  key: 'health' | 'map' | 'mine' | 'center' | 'addPet' | 'language' | 'notify'
  img: string
  place: 'tab' | 'header'
  canvas: { width: number; height: number }
  /** The pointer's tip, as fractions of the artwork. */
  hotspot: { x: number; y: number }
  /**
   * Set when the artwork carries no pointer of its own: the guide draws one from this point of
   * the card (fractions of the artwork) to the target, wherever the card had to stay.
   */
  pointerBase?: { x: number; y: number }
  /** The box of the title and description inside the artwork, as fractions. */
  text: { top: number; left: number; right: number; height: number }
  title: string
  desc: string
}

const art = (n: number) => `/static/guide-home/step-${n}.svg`
const TAB_TEXT = { top: 0.37, left: 0.08, right: 0.08, height: 0.36 }
const HEADER_TEXT = { top: 0.64, left: 0.08, right: 0.08, height: 0.28 }

function step(
  n: number,
  key: HomeGuideStep['key'],
  place: HomeGuideStep['place'],
  canvas: [number, number],
  hotspot: [number, number],
  text: HomeGuideStep['text'],
  pointerBase?: [number, number],
): HomeGuideStep {
  return {
    key,
    img: art(n),
    place,
    canvas: { width: canvas[0], height: canvas[1] },
    hotspot: { x: hotspot[0], y: hotspot[1] },
    ...(pointerBase ? { pointerBase: { x: pointerBase[0], y: pointerBase[1] } } : {}),
    text,
    title: `health.guide.${key}.title`,
    desc: `health.guide.${key}.desc`,
  }
}

export const homeGuideSteps: readonly HomeGuideStep[] = [
  step(1, 'health', 'tab', [790, 537], [0.062, 0.909], TAB_TEXT),
  step(2, 'map', 'tab', [781, 537], [0.246, 0.898], TAB_TEXT),
  step(3, 'mine', 'tab', [795, 537], [0.936, 0.913], TAB_TEXT),
  step(4, 'center', 'tab', [781, 637], [0.503, 0.807], { top: 0.3, left: 0.08, right: 0.08, height: 0.32 }),
  // The add button moves with the number of pets, beyond where a 350 px card can reach: this
  // step's pointer is drawn by the guide.
  step(5, 'addPet', 'header', [788, 464], [0.053, 0.089], HEADER_TEXT, [63.6 / 788, 269.1 / 464]),
  step(6, 'language', 'header', [780, 464], [0.832, 0.082], HEADER_TEXT),
  step(7, 'notify', 'header', [790, 464], [0.951, 0.085], HEADER_TEXT),
]

export const homeGuideTargets: Readonly<Record<HomeGuideStep['key'], string>> = {
  health: '[data-id="68c6a0010000000000000005"]',
  map: '[data-id="68c6a0010000000000000006"]',
  mine: '[data-id="68c6a0010000000000000007"]',
  center: '.center-btn',
  addPet: '.health-guide-target--add-pet',
  language: '.health-guide-target--language',
  notify: '.health-guide-target--notify',
}

export interface GuideTargetRect {
  top: number
  left: number
  width: number
  height: number
  hostW: number
  hostH: number
}

export interface GuidePlacement {
  top: number
  left: number
  width: number
  height: number
  /** The target's centre, where the pointer must end. */
  tip: { x: number; y: number }
}

/** The target's box relative to the guide's own box, or null when either cannot be measured. */
export function measureGuideTarget(selector: string, guideEl: Element | null | undefined): GuideTargetRect | null {
  const target = measureInTopPage(selector)
  const own = guideEl ? guideEl.getBoundingClientRect() : null
  if (!target || !own || target.width <= 0 || target.height <= 0) return null
  return {
    top: target.top - own.top,
    left: target.left - own.left,
    width: target.width,
    height: target.height,
    hostW: own.width,
    hostH: own.height,
  }
}

const MARGIN = 20
const DESIGN_WIDTH = 390

/** Puts the card so that its pointer's tip meets the target's centre, kept 20 px inside the guide. */
export function placeGuideCard(rect: GuideTargetRect, s: Pick<HomeGuideStep, 'canvas' | 'hotspot'>): GuidePlacement {
  const { width: cw, height: ch } = s.canvas
  const natural = (rect.hostW * cw) / 2 / DESIGN_WIDTH
  const width = Math.min(natural, Math.max(rect.hostW - 2 * MARGIN, 1))
  const height = (width * ch) / cw
  const cx = rect.left + rect.width / 2
  const cy = rect.top + rect.height / 2
  const clamp = (v: number, size: number, host: number) => Math.min(Math.max(v, MARGIN), host - size - MARGIN)
  return {
    left: clamp(cx - s.hotspot.x * width, width, rect.hostW),
    top: clamp(cy - s.hotspot.y * height, height, rect.hostH),
    width,
    height,
    tip: { x: cx, y: cy },
  }
}

/** Where the step's pointer ends on screen: the drawn one at the target, the artwork's at its hotspot. */
export function guidePointerEnd(p: GuidePlacement, s: Pick<HomeGuideStep, 'hotspot' | 'pointerBase'>): { x: number; y: number } {
  if (s.pointerBase) return p.tip
  return { x: p.left + s.hotspot.x * p.width, y: p.top + s.hotspot.y * p.height }
}

/** The start of a drawn pointer on the card. */
export function guidePointerBase(p: GuidePlacement, s: Pick<HomeGuideStep, 'pointerBase'>): { x: number; y: number } | null {
  return s.pointerBase ? { x: p.left + s.pointerBase.x * p.width, y: p.top + s.pointerBase.y * p.height } : null
}
