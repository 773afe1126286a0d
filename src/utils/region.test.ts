/*
 * Covers the region lookups on a small fixed tree, then the day-long cache around the server call.
 * The cache cases share a memory storage, a mocked post and a frozen clock, all renewed before
 * each case, so the number of post calls tells whether the cache or the server answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, memoryBackend, setStorage, setStorageBackend } from '@/kit/storage'
import { setLogSinks } from '@/kit/log'
import { apiClient } from '@/utils/request'
import {
  findRegionNode,
  loadRegionTree,
  regionDisplayText,
  regionIndexOf,
  regionNameOf,
  REGION_CACHE_TTL_MS,
  type RegionNode,
} from './region'

vi.mock('@/utils/request', () => ({ apiClient: { post: vi.fn() } }))
const post = vi.mocked(apiClient.post)

const tree: RegionNode[] = [
  {
    code: '110000',
    name: 'Beijing',
    nameZh: '北京市',
    children: [{ code: '110100', name: '市辖区', nameZh: '市辖区', children: [{ code: '110101', name: 'Dongcheng', nameZh: '东城区' }] }],
  },
  {
    code: '440000',
    name: 'Guangdong',
    nameZh: '广东省',
    children: [
      { code: '440100', name: 'Guangzhou', nameZh: '广州市', children: [{ code: '440106', name: 'Tianhe', nameZh: '天河区' }] },
      { code: '440300', name: 'Shenzhen', nameZh: '深圳市' },
    ],
  },
]

describe('region lookups', () => {
  it('searches depth-first: a node before its children, its children before its next sibling', () => {
    const seen: string[] = []
    // The comma expression records the code and returns false, so nothing matches and the walk
    // covers the whole tree.
    findRegionNode(tree, (n) => (seen.push(n.code), false))
    expect(seen).toEqual(['110000', '110100', '110101', '440000', '440100', '440106', '440300'])
    // All of Guangdong's codes start with 44; the province is returned because a node is tested
    // before its children.
    expect(findRegionNode(tree, (n) => n.code.startsWith('44'))?.code).toBe('440000')
    expect(findRegionNode([], () => true)).toBeUndefined()
  })

  it.each([
    ['440106', '', 'Tianhe'],
    ['', 'fallback', 'fallback'],
    ['', '', ''],
    ['999999', 'fallback', 'fallback'],
    ['999999', '', '999999'],
  ])('regionNameOf(%j, %j) is %j', (code, fallback, expected) => {
    expect(regionNameOf(tree, code, fallback)).toBe(expected)
  })

  it.each([
    [tree, ['440000', '440100', '440106'], 'Guangdong Guangzhou Tianhe'],
    [tree, ['广东省', '', '天河区'], '广东省 天河区'],
    [tree, [' 440000 ', 'Guangzhou', ''], ' 440000  Guangzhou'],
    [tree, ['CN', '123456', ''], 'CN 123456'],
    [[], ['440000', '440100', '440106'], '440000 440100 440106'],
    [tree, ['', '', ''], ''],
  ])('display text of %#', (nodes, [p, c, d], expected) => {
    expect(regionDisplayText(nodes, p, c, d)).toBe(expected)
  })

  // Neither entry is called 市辖区, so a search for that name has to fall through to the parent name,
  // which matches position 0 by 北京市 or position 1 by Counties.
  const cities = [
    { code: '110100', name: 'Beijing City', nameZh: '北京市' },
    { code: '110200', name: 'Counties', nameZh: '县' },
  ]
  // Position 0 means both the first entry and not found, so the cases that prove a real match
  // expect 1.
  it.each([
    [tree, '440000', undefined, 1],
    [tree, 'Guangdong', undefined, 1],
    [tree, '广东省', undefined, 1],
    [tree, '', undefined, 0],
    [[], '440000', undefined, 0],
    [tree, 'nowhere', undefined, 0],
    [cities, '县', undefined, 1],
    [cities, '市辖区', '北京市', 0],
    [cities, '市辖区', 'Counties', 1],
    [cities, '市辖区', undefined, 0],
  ])('regionIndexOf case %#', (nodes, value, parent, expected) => {
    expect(regionIndexOf(nodes, value, parent)).toBe(expected)
  })
})

describe('loadRegionTree cache', () => {
  // The server wraps the provinces in a country node; loading returns and caches only that node's
  // children.
  const serverTree = [{ code: 'CN', name: '中国', children: tree }]
  beforeEach(() => {
    setStorageBackend(memoryBackend())
    setLogSinks([])
    // The reset also drops one-time replies left from an earlier case, so it has to come before
    // the default reply is set.
    post.mockReset()
    post.mockResolvedValue({ code: '200', message: '', data: serverTree })
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-05-01T08:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  it('serves a copy younger than a day per language and asks again after it or in another language', async () => {
    expect(await loadRegionTree('en')).toEqual(tree)
    expect(post).toHaveBeenCalledWith('/appapi/system/region/tree', { locale: 'en' }, { silent: true, sessionFree: true })
    // One millisecond short of the limit, the entry is still served and post stays at one call.
    vi.advanceTimersByTime(REGION_CACHE_TTL_MS - 1)
    expect(await loadRegionTree('en')).toEqual(tree)
    expect(post).toHaveBeenCalledTimes(1)

    await loadRegionTree('ja')
    expect(post).toHaveBeenCalledTimes(2)
    // The stamp can be compared exactly because the fake clock stands still between the write and
    // this line.
    expect(getStorage('region_tree_ja')).toEqual({ data: tree, timestamp: Date.now() })

    // The English entry's age now equals the limit, which already counts as expired.
    vi.advanceTimersByTime(1)
    await loadRegionTree('en')
    expect(post).toHaveBeenCalledTimes(3)
  })

  // The first three entries fail on their stamp. The empty list reads as intact but is not served,
  // since only a cached list with entries ends the search; the text in place of a list is removed
  // as malformed.
  it.each([
    ['a stamp in the future', () => ({ data: tree, timestamp: Date.now() + 60_000 })],
    ['no stamp', () => ({ data: tree })],
    ['a text stamp', () => ({ data: tree, timestamp: String(Date.now()) })],
    ['an empty list', () => ({ data: [], timestamp: Date.now() })],
    ['data that is no list', () => ({ data: 'x', timestamp: Date.now() })],
  ])('asks the server when the entry has %s', async (_, entry) => {
    setStorage('region_tree_zh-Hans', entry())
    await loadRegionTree('zh-Hans')
    expect(post).toHaveBeenCalledTimes(1)
  })

  // Returns a function so that the stamp is taken inside the case. The table is built before
  // beforeEach sets the clock, and a stamp taken then would not have age 0.
  const fresh = (data: unknown) => () => ({ data, timestamp: Date.now() })
  // These entries pass the age check and fail on shape alone, at province, city or district level.
  // One bad node spoils the whole entry, even with the full valid tree beside it.
  it.each([
    ['children that are no list', fresh([{ code: '110000', name: '北京市', children: 'x' }])],
    ['a number code', fresh([{ code: 110000, name: '北京市' }, ...tree])],
    ['a nameless city', fresh([{ code: '110000', name: '北京市', children: [{ code: '110100' }] }])],
    [
      'a district that is no record',
      fresh([{ code: '110000', name: '北京市', children: [{ code: '110100', name: '市辖区', children: [7] }] }]),
    ],
    ['a number for the simplified-Chinese name', fresh([{ code: '110000', name: 'Beijing', nameZh: 1 }])],
  ])('drops a fresh entry with %s and serves the server tree instead', async (_, entry) => {
    setStorage('region_tree_zh-Hans', entry())
    expect(await loadRegionTree('zh-Hans')).toEqual(tree)
    expect(post).toHaveBeenCalledTimes(1)
    expect(getStorage('region_tree_zh-Hans')).toEqual({ data: tree, timestamp: Date.now() })
  })

  it('keeps no malformed entry when the re-fetch fails, and takes a server reply for what it holds', async () => {
    setStorage('region_tree_en', fresh([{ code: '110000', name: 'Beijing', children: 'x' }])())
    post.mockRejectedValueOnce(new Error('网络错误'))
    await expect(loadRegionTree('en')).rejects.toThrow('网络错误')
    // The malformed entry was removed while reading, before the request went out, so the failure
    // leaves nothing behind.
    expect(getStorage('region_tree_en')).toBeUndefined()

    // In a server reply only the child with the number code is dropped. The cleaned provinces are
    // what gets stored, so the second load finds an intact entry and post stays at two calls: the
    // rejected one and this one.
    post.mockResolvedValueOnce({ code: '200', message: '', data: [{ code: 'CN', name: '中国', children: [{ code: 1 }, ...tree] }] })
    expect(await loadRegionTree('en')).toEqual(tree)
    expect(await loadRegionTree('en')).toEqual(tree)
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('takes the first node when no country node comes back, and stores nothing for a reply that is no list', async () => {
    // Without a CN node the first node serves as root, so its children, here Guangdong alone,
    // become the provinces.
    post.mockResolvedValueOnce({ code: '200', message: '', data: [{ code: '000000', name: 'root', children: tree.slice(1) }] })
    expect((await loadRegionTree('ko')).map((n) => n.code)).toEqual(['440000'])

    // A reply that is no list returns before the write, unlike an empty province list, which is
    // stored.
    post.mockResolvedValueOnce({ code: '200', message: '', data: null })
    expect(await loadRegionTree('th')).toEqual([])
    expect(getStorage('region_tree_th')).toBeUndefined()
  })

  it('rejects when the server call fails and stores nothing', async () => {
    post.mockRejectedValueOnce(new Error('网络错误'))
    await expect(loadRegionTree('id')).rejects.toThrow('网络错误')
    expect(getStorage('region_tree_id')).toBeUndefined()
  })
})
