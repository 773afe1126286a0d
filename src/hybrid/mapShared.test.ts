/*
 * Checks the page-independent helpers with fixed inputs and exact results, so no browser page, map
 * service or host is needed. Most groups are tables of input and expected output, chosen around
 * limits and malformed values. The helpers keep no state between calls except the search sequence,
 * which each call to createSearchSequence starts anew.
 */
import { describe, expect, it } from 'vitest'
import {
  calculateDistance,
  createSearchSequence,
  dialableTel,
  formatDistance,
  formatShortAddress,
  getLocationFromUrl,
  pickPoiView,
  readHostMessage,
} from './mapShared'

describe('start position from the address', () => {
  // Both limits count as inside, so 180 and -90 pass while 181 fails. Text after a leading number
  // is ignored, and one missing coordinate voids the pair.
  it.each([
    ['longitude=121.5&latitude=31.2', { lng: 121.5, lat: 31.2 }],
    ['longitude=121.5abc&latitude=31.2', { lng: 121.5, lat: 31.2 }],
    ['longitude=180&latitude=-90', { lng: 180, lat: -90 }],
    ['longitude=181&latitude=31.2', null],
    ['latitude=31.2', null],
    ['longitude=abc&latitude=31.2', null],
    ['', null],
  ])('%s', (query, expected) => {
    expect(getLocationFromUrl(new URLSearchParams(query))).toEqual(expected)
  })
})

describe('distances', () => {
  it('measures by the haversine formula', () => {
    // A hundredth of a degree of latitude is about 1.1119 km; the same step in longitude shrinks
    // by the cosine of 31.23°, about 0.855, to 0.9508 km.
    expect(calculateDistance(31.2304, 121.4737, 31.2304, 121.4837)).toBeCloseTo(0.9508, 4)
    expect(calculateDistance(31.2304, 121.4737, 31.2404, 121.4737)).toBeCloseTo(1.1119, 4)
  })

  // The unit is chosen before rounding, so 0.9996 stays in metres and reads '1000m', while 1
  // switches to kilometres.
  it.each([
    [0.9508, '951m'],
    [1.1119, '1.1km'],
    [0.4567, '457m'],
    [0.9996, '1000m'],
    [1, '1.0km'],
    [0, '0m'],
    [NaN, '0m'],
  ])('%s km reads %s', (km, text) => {
    expect(formatDistance(km)).toBe(text)
  })
})

describe('place display', () => {
  const base = { pname: '上海市', cityname: '上海市', adname: '黄浦区' }

  // Province and city are cut in turn, which removes the doubled name; the district is added only
  // when the rest does not begin with it.
  it.each([
    ['上海市上海市黄浦区西藏中路268号', '黄浦区西藏中路268号'],
    ['西藏中路268号', '黄浦区西藏中路268号'],
    ['黄浦区福州路501号', '黄浦区福州路501号'],
    ['', '黄浦区'],
  ])('shortens %j to %j', (address, short) => {
    expect(formatShortAddress({ ...base, address })).toBe(short)
  })

  it('falls back to the city when there is no district', () => {
    expect(formatShortAddress({ address: ' ', cityname: '上海市' })).toBe('上海市')
  })

  // The type is the last non-blank part, the deal count '2' counts as set though it is text, and
  // the photo is dropped because its address is not http or https.
  it('picks tags, the first phone and only meaningful ratings', () => {
    const view = pickPoiView({
      name: '瑞宠动物医院',
      type: '医疗保健服务;动物医疗场所; 宠物医院 ;',
      tel: '021-1;139',
      photos: [{ url: 'javascript:alert(1)' }],
      biz_ext: { rating: '0', cost: ' 85 ', open_time: '09:00-21:00' },
      groupbuy_num: '2',
      discount: 0,
      location: { lng: 1, lat: 2 },
    })
    expect(view).toMatchObject({
      initial: '瑞',
      typeLabel: '宠物医院',
      tel: '021-1',
      rating: '',
      cost: '85',
      openTime: '09:00-21:00',
      photoUrl: '',
      hasGroupbuy: true,
      hasDiscount: false,
      lng: 1,
      lat: 2,
    })
    expect(pickPoiView({ name: '' }).initial).toBe('店')
  })

  it('keeps only dialable characters for the dialler', () => {
    expect(dialableTel('021-6322 1100#2*')).toBe('021-6322 1100#2*')
    // Only the disallowed characters go, so the digits on either side close up to '0211'.
    expect(dialableTel('021"><script>1')).toBe('0211')
  })
})

describe('host messages', () => {
  // Covers bare and wrapped messages, a keyword one character over the limit of 100, and Infinity,
  // which is a number but not a finite one. 'back' is an action the page sends, not one it
  // accepts.
  it.each([
    [
      { action: 'search', keyword: '猫' },
      { action: 'search', keyword: '猫' },
    ],
    [{ data: { action: 'centerMap', longitude: 121, latitude: 31 } }, { action: 'centerMap', longitude: 121, latitude: 31 }],
    [{ action: 'search', keyword: 'x'.repeat(101) }, null],
    [{ action: 'search', keyword: 3 }, null],
    [{ action: 'centerMap', longitude: 200, latitude: 31 }, null],
    [{ action: 'centerMap', longitude: Infinity, latitude: 31 }, null],
    [{ action: 'back' }, null],
    [{ action: '' }, null],
    ['search', null],
    [null, null],
  ])('%j', (data, expected) => {
    expect(readHostMessage(data)).toEqual(expected)
  })
})

it('only the newest search counts', () => {
  const seq = createSearchSequence()
  const first = seq.next()
  const second = seq.next()
  expect([seq.isLatest(first), seq.isLatest(second)]).toEqual([false, true])
})
