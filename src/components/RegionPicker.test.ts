import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { appTranslator } from '@/locale'
import { memoryBackend, setStorage, setStorageBackend } from '@/kit/storage'
import { setLogSinks } from '@/kit/log'
import { showToast } from '@/kit/ui'
import { apiClient } from '@/utils/request'
import type { RegionNode } from '@/utils/region'
import RegionPicker from './RegionPicker.vue'
import { positionOnValues, selectionOf, turnColumns } from './regionColumns'

vi.mock('@/utils/request', () => ({ apiClient: { post: vi.fn() } }))
vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const post = vi.mocked(apiClient.post)

const tree: RegionNode[] = [
  {
    code: '110000',
    name: '北京市',
    nameZh: '北京市',
    children: [
      {
        code: '110100',
        name: '北京市',
        nameZh: '北京市',
        children: [
          { code: '110101', name: '东城区' },
          { code: '110105', name: '朝阳区' },
        ],
      },
    ],
  },
  {
    code: '440000',
    name: 'Guangdong',
    nameZh: '广东省',
    children: [
      { code: '440100', name: 'Guangzhou', nameZh: '广州市', children: [{ code: '440106', name: 'Tianhe' }] },
      {
        code: '440300',
        name: 'Shenzhen',
        nameZh: '深圳市',
        children: [
          { code: '440305', name: 'Nanshan' },
          { code: '440306', name: "Bao'an" },
        ],
      },
    ],
  },
  { code: '710000', name: '台湾省' },
]

describe('region columns', () => {
  it.each([
    [
      ['', '', ''],
      [0, 0, 0],
    ],
    [
      ['440000', '440300', '440306'],
      [1, 1, 1],
    ],
    [
      ['广东省', '深圳市', "Bao'an"],
      [1, 1, 1],
    ],
    [
      ['Guangdong', 'Shenzhen', ''],
      [1, 1, 0],
    ],
    [
      ['北京市', '市辖区', '朝阳区'],
      [0, 0, 1],
    ],
    [
      ['999999', 'x', 'y'],
      [0, 0, 0],
    ],
  ])('values %j stand on %j', (values, positions) => {
    const [p, c, d] = values
    expect(positionOnValues(tree, p, c, d).positions).toEqual(positions)
  })

  it('resets city and district when the province turns, and the district when the city turns', () => {
    const start = positionOnValues(tree, '440000', '440300', '440306')
    const cityTurned = turnColumns(tree, start, [1, 0, 1])
    expect(cityTurned.positions).toEqual([1, 0, 0])
    expect(cityTurned.districts.map((n) => n.code)).toEqual(['440106'])
    expect(turnColumns(tree, start, [1, 1, 0]).positions).toEqual([1, 1, 0])
    const provinceTurned = turnColumns(tree, start, [0, 1, 1])
    expect(provinceTurned.positions).toEqual([0, 0, 0])
    expect(provinceTurned.cities.map((n) => n.code)).toEqual(['110100'])
  })

  it('reports empty codes and names below a province without children', () => {
    const state = turnColumns(tree, positionOnValues(tree, '', '', ''), [2, 0, 0])
    expect(selectionOf(tree, state, '中国')).toEqual({
      province: '710000',
      city: '',
      district: '',
      provinceName: '台湾省',
      cityName: '',
      districtName: '',
      country: 'CN',
      countryName: '中国',
    })
  })
})

describe('RegionPicker', () => {
  let wrapper: VueWrapper | null = null
  beforeEach(() => {
    setStorageBackend(memoryBackend())
    setLogSinks([])
    post.mockReset()
    vi.mocked(showToast).mockClear()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    document.body.innerHTML = ''
  })

  function mountPicker(props: Record<string, unknown> = {}) {
    wrapper = mount(RegionPicker, {
      props: { placeholder: '请选择地址', ...props },
      attachTo: document.body,
      global: { plugins: [appTranslator] },
    })
    return wrapper
  }
  const confirmButton = () => document.body.querySelector<HTMLButtonElement>('[data-id="region-picker-confirm"]')

  it('shows codes as they are until the tree is known, then their names; the override wins', async () => {
    post.mockResolvedValue({ code: '200', message: '', data: [{ code: 'CN', name: '中国', children: tree }] })
    const w = mountPicker({ province: '440000', city: '440100', district: '440106' })
    expect(w.get('[data-id="region-picker-display"]').text()).toBe('440000 440100 440106')
    await flushPromises()
    expect(w.get('[data-id="region-picker-display"]').text()).toBe('Guangdong Guangzhou Tianhe')
    await w.setProps({ displayOverride: '广州天河' })
    expect(w.get('[data-id="region-picker-display"]').text()).toBe('广州天河')
    await w.setProps({ displayOverride: '', province: '', city: '', district: '' })
    expect(w.get('.region-display__text--placeholder').text()).toBe('请选择地址')
  })

  it('confirms the entries the columns stand on and emits the three codes before the selection', async () => {
    post.mockResolvedValue({ code: '200', message: '', data: [{ code: 'CN', name: '中国', children: tree }] })
    const w = mountPicker({ province: '广东省', city: '深圳市', district: '' })
    await flushPromises()
    await w.get('[data-id="region-picker-display"]').trigger('click')
    await flushPromises()
    confirmButton()!.click()
    expect(w.emitted('update:province')).toEqual([['440000']])
    expect(w.emitted('update:city')).toEqual([['440300']])
    expect(w.emitted('update:district')).toEqual([['440305']])
    expect(w.emitted('change')![0][0]).toMatchObject({
      provinceName: 'Guangdong',
      districtName: 'Nanshan',
      country: 'CN',
      countryName: '中国',
    })
  })

  it('loads the tree again in the new language when the language changes', async () => {
    post.mockResolvedValue({ code: '200', message: '', data: [{ code: 'CN', name: '中国', children: tree }] })
    const before = appTranslator.global.locale.value
    setStorage('language', 'zh-Hans')
    appTranslator.global.locale.value = 'zh-Hans'
    mountPicker()
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith('/appapi/system/region/tree', { locale: 'zh-Hans' }, { silent: true, sessionFree: true })
    setStorage('language', 'en')
    appTranslator.global.locale.value = 'en'
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith('/appapi/system/region/tree', { locale: 'en' }, { silent: true, sessionFree: true })
    appTranslator.global.locale.value = before
  })

  it('a language change while the tree loads loads it again in the new language', async () => {
    const before = appTranslator.global.locale.value
    setStorage('language', 'zh-Hans')
    appTranslator.global.locale.value = 'zh-Hans'
    let answer: (v: unknown) => void = () => undefined
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as (v: unknown) => void)))
    post.mockResolvedValueOnce({ code: '200', message: '', data: [{ code: 'CN', name: '中国', children: tree }] })
    const w = mountPicker({ province: '440000' })
    setStorage('language', 'en')
    appTranslator.global.locale.value = 'en'
    await flushPromises()
    answer({ code: '200', message: '', data: [{ code: 'CN', name: '中国', children: [{ code: '440000', name: '广东省' }] }] })
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    expect(post).toHaveBeenLastCalledWith('/appapi/system/region/tree', { locale: 'en' }, { silent: true, sessionFree: true })
    expect(w.get('[data-id="region-picker-display"]').text()).toBe('Guangdong')
    appTranslator.global.locale.value = before
  })

  it('after a failed load toasts, stays closed on open, and opens once a retry succeeds', async () => {
    post.mockRejectedValueOnce(new Error('offline'))
    const w = mountPicker()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '地区数据加载失败', icon: 'none' })

    post.mockResolvedValueOnce({ code: '200', message: '', data: [] })
    await (w.vm as unknown as { open: () => Promise<void> }).open()
    await flushPromises()
    expect(showToast).toHaveBeenCalledTimes(2)
    expect(confirmButton()).toBeNull()

    post.mockResolvedValueOnce({ code: '200', message: '', data: [{ code: 'CN', name: '中国', children: tree }] })
    await (w.vm as unknown as { open: () => Promise<void> }).open()
    await flushPromises()
    expect(confirmButton()?.disabled).toBe(false)
    expect(post).toHaveBeenCalledTimes(3)
  })
})
