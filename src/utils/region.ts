// The region tree (provinces, cities, districts of China) in the current language, kept for a
// day per language, and the lookups that turn stored region codes into names and positions.

import { fetchRegionTree } from '@/api/shell'
import { getStorage, removeStorage, setStorage } from '@/kit/storage'
import { log } from '@/kit/log'
import { getCurrentLanguage } from '@/locale'
import { isRecord } from '@/utils/values'

export interface RegionNode {
  code: string
  name: string
  nameZh?: string
  children?: RegionNode[]
}

/** What the picker reports on confirm; levels without an entry are empty texts. */
export interface RegionSelection {
  province: string
  city: string
  district: string
  provinceName: string
  cityName: string
  districtName: string
  country: 'CN'
  countryName: string
}

const REGION_CACHE_PREFIX = 'region_tree_'
export const REGION_CACHE_TTL_MS = 86_400_000

/** The municipalities' single city entry; stored profiles may hold it as a name. */
const MUNICIPAL_DISTRICT = '市辖区'

function regionCacheKey(language: string): string {
  return REGION_CACHE_PREFIX + language
}

interface ReadNodes {
  nodes: RegionNode[]
  /** False when anything was dropped or did not have the shape of a node. */
  intact: boolean
}

/**
 * Server or cache data to nodes; entries without a text code and name are dropped. A server
 * reply is taken for what it holds, but a cached tree is ours: one that is not intact was not
 * written by this app and is not served.
 */
function readRegionNodes(value: unknown): ReadNodes {
  if (!Array.isArray(value)) return { nodes: [], intact: false }
  const nodes: RegionNode[] = []
  let intact = true
  for (const item of value) {
    if (!isRecord(item) || typeof item.code !== 'string' || typeof item.name !== 'string') {
      intact = false
      continue
    }
    const node: RegionNode = { code: item.code, name: item.name }
    if (typeof item.nameZh === 'string') node.nameZh = item.nameZh
    else if (item.nameZh !== undefined && item.nameZh !== null) intact = false
    if (item.children !== undefined && item.children !== null) {
      const inner = readRegionNodes(item.children)
      if (Array.isArray(item.children)) node.children = inner.nodes
      intact &&= inner.intact
    }
    nodes.push(node)
  }
  return { nodes, intact }
}

/**
 * The cached provinces when the entry is younger than a day; a stamp in the future is no proof
 * of age. A malformed entry is removed, so a failed re-fetch cannot fall back on it.
 */
function readCache(key: string, now: number): RegionNode[] {
  try {
    const stored = getStorage(key)
    if (!isRecord(stored)) return []
    const stamp = stored.timestamp
    if (typeof stamp !== 'number' || !Number.isFinite(stamp)) return []
    const age = now - stamp
    if (age < 0 || age >= REGION_CACHE_TTL_MS) return []
    const { nodes, intact } = readRegionNodes(stored.data)
    if (intact) return nodes
    log.warn('区域树缓存格式错误，已丢弃', { key })
    removeStorage(key)
    return []
  } catch (err) {
    log.warn('读取区域树缓存失败:', { key, err })
    return []
  }
}

function writeCache(key: string, data: RegionNode[]): void {
  try {
    setStorage(key, { data, timestamp: Date.now() })
  } catch (err) {
    log.warn('写入区域树缓存失败:', { key, err })
  }
}

/** The provinces in the given language (the current one by default); rejects when the server call fails. */
export async function loadRegionTree(language?: string): Promise<RegionNode[]> {
  const lang = language || getCurrentLanguage() || 'zh-Hans'
  const key = regionCacheKey(lang)
  const cached = readCache(key, Date.now())
  if (cached.length > 0) return cached

  const reply = await fetchRegionTree(lang)
  if (!Array.isArray(reply.data)) return []
  const { nodes } = readRegionNodes(reply.data)
  const root = nodes.find((n) => n.code === 'CN') ?? nodes[0]
  const provinces = root?.children ?? []
  // An empty list is stored but never served, so the next call asks again.
  writeCache(key, provinces)
  return provinces
}

/** Depth-first: a node before its children, its children before its next sibling. */
export function findRegionNode(nodes: readonly RegionNode[] | undefined, test: (node: RegionNode) => boolean): RegionNode | undefined {
  if (!nodes) return undefined
  for (const node of nodes) {
    if (test(node)) return node
    const inner = findRegionNode(node.children, test)
    if (inner) return inner
  }
  return undefined
}

export function regionNameOf(nodes: readonly RegionNode[] | undefined, code: string, fallback = ''): string {
  if (!code) return fallback || ''
  const node = findRegionNode(nodes, (n) => n.code === code)
  if (node) return node.name
  return fallback || code
}

function looksLikeCode(value: string): boolean {
  const v = value.trim()
  return v === 'CN' || /^\d{6}$/.test(v)
}

/** Codes the tree knows become names; names (and codes it does not know) show as they are. */
export function regionDisplayText(nodes: readonly RegionNode[] | undefined, province = '', city = '', district = ''): string {
  return [province, city, district]
    .filter((v) => typeof v === 'string' && v !== '')
    .map((v) => (looksLikeCode(v) ? regionNameOf(nodes, v, v) : v))
    .join(' ')
}

/** The position of a value (code, name or simplified-Chinese name) in one level; 0 when not found. */
export function regionIndexOf(nodes: readonly RegionNode[] | undefined, value: string, parentName?: string): number {
  if (!value || !nodes || nodes.length === 0) return 0
  const byCode = nodes.findIndex((n) => n.code === value)
  if (byCode >= 0) return byCode
  const byName = nodes.findIndex((n) => n.name === value || n.nameZh === value)
  if (byName >= 0) return byName
  if (value === MUNICIPAL_DISTRICT && parentName) {
    const byParent = nodes.findIndex((n) => n.name === parentName || n.nameZh === parentName)
    if (byParent >= 0) return byParent
  }
  return 0
}
