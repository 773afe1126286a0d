// The map page against a fake map service whose search replies the test releases by hand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMapPage, type AMapLike, type PlaceSearchCallback } from './mapPage'

/**
 * Holds the ids that the page looks up. Its el() helper casts away a missing element, so leaving
 * out one that the page uses makes start() throw instead of skipping that part.
 */
const HTML = `
  <main id="container"></main>
  <header id="mapChrome"><button id="backBtn" hidden></button>
    <div id="searchPanel"><input id="searchInput" /><button id="searchBtn"></button></div></header>
  <section id="resultsPanel" hidden><h2 id="resultsTitle"></h2><span id="resultsCount"></span><ul id="resultsList"></ul></section>
  <section id="selectedCard" hidden><div id="selectedCoverMedia"></div><button id="selectedBack"></button><div id="selectedBody"></div></section>
  <div id="loading" hidden></div>`

/**
 * The default latitude is the one the tests put in the address, so distance depends on longitude
 * alone.
 */
const place = (name: string, lng: number, lat = 31.2304) => ({
  name,
  address: '',
  adname: '黄浦区',
  location: { lng, lat },
  type: '宠物医院',
})

/**
 * Stands in for the map service. Searches wait in pending until a test answers them by index,
 * which lets replies come late or out of order, and onMap holds whatever is drawn at the moment.
 */
function fakeMap() {
  const pending: { keyword: string; cb: PlaceSearchCallback; near: boolean }[] = []
  const onMap = new Set<unknown>()
  let zoom = 0
  let mapClick: () => void = () => undefined
  const AMap: AMapLike = {
    Map: class {
      constructor() {}
      setCenter() {}
      setZoom(z: number) {
        zoom = z
      }
      getZoom() {
        return zoom
      }
      add(o: unknown) {
        // Like the real call, takes one overlay or an array; concat makes both a list.
        for (const m of ([] as unknown[]).concat(o)) onMap.add(m)
      }
      remove(o: unknown) {
        for (const m of ([] as unknown[]).concat(o)) onMap.delete(m)
      }
      clearMap() {
        onMap.clear()
      }
      addControl() {}
      /**
       * Ignores the event name and keeps the last handler, which is enough because the page
       * listens only for 'click' on its map.
       */
      on(_e: string, fn: () => void) {
        mapClick = fn
      }
    } as unknown as AMapLike['Map'],
    Marker: class {
      constructor(readonly opts: { title?: string }) {}
      on() {}
    } as unknown as AMapLike['Marker'],
    PlaceSearch: class {
      searchNearBy(keyword: string, _c: unknown, _r: number, cb: PlaceSearchCallback) {
        pending.push({ keyword, cb, near: true })
      }
      search(keyword: string, cb: PlaceSearchCallback) {
        pending.push({ keyword, cb, near: false })
      }
    } as unknown as AMapLike['PlaceSearch'],
    // The fix never answers: the twin stays without a position.
    Geolocation: class {
      getCurrentPosition() {}
    } as unknown as AMapLike['Geolocation'],
    // Calls ready at once, so the place search exists by the time start() resolves and a test can
    // search straight away.
    plugin: (_n, ready) => ready(),
  }
  const reply = (i: number, pois: unknown[]) => pending[i].cb('complete', { info: 'OK', poiList: { pois } })
  // Counts only markers made without a title, so a titled marker on the map does not add to the
  // number of results.
  const results = () => [...onMap].filter((m) => !(m as { opts: { title?: string } }).opts.title)
  // zoom and tapMap are functions so that they read the current value and handler, not those from
  // when the fake was made.
  return { AMap, pending, reply, results, zoom: () => zoom, tapMap: () => mapClick() }
}

/**
 * The address and the markup must be in place first: createMapPage reads the query string as it is
 * called, and start() fills in the elements.
 */
function open(query: string, variant: 'embedded' | 'web' = 'embedded') {
  window.history.replaceState(null, '', `/hybrid/html/map-h5.html?${query}`)
  document.body.innerHTML = HTML
  const fake = fakeMap()
  const posted: unknown[] = []
  const page = createMapPage({
    variant,
    window,
    loadMapApi: async () => fake.AMap,
    // This bridge can only post messages, and the data of each one is kept in posted for the tests
    // to read.
    bridge: () => ({ postMessage: ({ data }) => posted.push(data) }),
    navigationHost: 'https://nav.example',
    markerImage: '/m.png',
  })
  return { page, fake, posted }
}

beforeEach(() => {
  // Must run before a page is opened, so that the delay of the automatic search waits for the test
  // to advance it.
  vi.useFakeTimers()
  window.alert = vi.fn()
})
afterEach(() => vi.useRealTimers())

describe('embedded map page', () => {
  it('searches automatically around the address position and shows no list', async () => {
    const { page, fake } = open('longitude=121.4737&latitude=31.2304&showBack=1')
    await page.start()
    expect(fake.pending).toHaveLength(0)
    // Nothing has been asked up to here; the automatic search fires within these 1.5 seconds.
    vi.advanceTimersByTime(1500)
    expect(fake.pending[0]).toMatchObject({ keyword: '宠物医院', near: true })
    fake.reply(0, [place('远', 121.5), place('近', 121.474)])
    expect(fake.zoom()).toBe(14)
    expect(fake.results()).toHaveLength(2)
    // The places are on the map, but the list stays closed, because nobody asked for this search.
    expect(document.getElementById('resultsPanel')!.hidden).toBe(true)
  })

  it('lists a manual search nearest first and tells the host', async () => {
    const { page, fake, posted } = open('longitude=121.4737&latitude=31.2304')
    await page.start()
    // The fake clock has not moved, so the automatic search has not fired and this one is entry 0.
    page.performSearch('医院')
    // The far place comes first in the reply, so the order of the list must come from sorting:
    // about 29 m against 2.5 km from the position.
    fake.reply(0, [place('远', 121.5), place('近', 121.474)])
    const names = [...document.querySelectorAll('.result-item__name')].map((n) => n.textContent)
    expect(names).toEqual(['近', '远'])
    expect(document.getElementById('resultsCount')!.textContent).toBe('(2个结果)')
    expect(posted.at(-1)).toMatchObject({ action: 'searchResults' })
  })

  it('draws only the newest of two overlapping searches', async () => {
    const { page, fake } = open('longitude=121.4737&latitude=31.2304')
    await page.start()
    page.performSearch('一')
    page.performSearch('二')
    fake.reply(1, [place('二号', 121.48)])
    // The older search answers last, with two places, so drawing it would change both the marker
    // count and the names.
    fake.reply(0, [place('一号', 121.49), place('一号乙', 121.47)])
    expect(fake.results()).toHaveLength(1)
    expect([...document.querySelectorAll('.result-item__name')].map((n) => n.textContent)).toEqual(['二号'])
  })

  it('shows the empty list for a manual search without places', async () => {
    const { page, fake } = open('')
    await page.start()
    // Without a position in the address the page still searches, and an empty reply opens the list
    // with its own text instead of leaving it closed.
    page.performSearch('无')
    fake.reply(0, [])
    expect(document.getElementById('resultsCount')!.textContent).toBe('(0个结果)')
    expect(document.getElementById('resultsList')!.textContent).toBe('未找到相关结果')
  })

  it.each<[string, string, unknown]>([
    ['an error status', 'error', 'SERVICE_NOT_AVAILABLE'],
    ['an unreadable reply', 'complete', '<html>502 Bad Gateway</html>'],
  ])('says a search failed on %s, apart from "no results", and searches again on a tap', async (_n, status, result) => {
    const { page, fake } = open('')
    await page.start()
    page.performSearch('医院')
    // Calls the callback directly, because reply() would wrap the result in a well-formed answer.
    fake.pending[0].cb(status, result as never)
    const retry = document.querySelector<HTMLButtonElement>('[data-id="map-search-retry"]')!
    expect(retry.textContent).toBe('数据加载失败，点击重试')
    expect(document.getElementById('resultsPanel')!.hidden).toBe(false)
    expect(document.getElementById('resultsList')!.textContent).not.toContain('未找到相关结果')
    retry.click()
    // The retry repeats the keyword of the failed search as a new request.
    expect(fake.pending[1]).toMatchObject({ keyword: '医院' })
    fake.reply(1, [place('近', 121.474)])
    expect([...document.querySelectorAll('.result-item__name')].map((n) => n.textContent)).toEqual(['近'])
  })

  it('alerts on a blank keyword', async () => {
    const { page, fake } = open('')
    await page.start()
    page.performSearch('   ')
    expect(window.alert).toHaveBeenCalledWith('请输入搜索关键词')
    // The blank keyword is stopped before it reaches the map service.
    expect(fake.pending).toHaveLength(0)
  })

  it('closes a card opened after the automatic search without bringing a list', async () => {
    const { page } = open('')
    await page.start()
    // No list has been shown before the card, so closing it must not open the results panel.
    page.showPoiDetails(place('一', 121.48), 0.5)
    expect(document.getElementById('selectedCard')!.hidden).toBe(false)
    ;(document.getElementById('selectedBack') as HTMLButtonElement).click()
    expect(document.getElementById('selectedCard')!.hidden).toBe(true)
    expect(document.getElementById('resultsPanel')!.hidden).toBe(true)
  })

  it('ignores host messages from any window but its parent', async () => {
    const { page, fake } = open('longitude=121.4737&latitude=31.2304')
    await page.start()
    window.dispatchEvent(
      new MessageEvent('message', { data: { action: 'search', keyword: '猫' }, origin: window.location.origin, source: window }),
    )
    expect(fake.pending).toHaveLength(0)
  })

  it('leaves through the host when the bridge has no page moves', async () => {
    const { page, posted } = open('showBack=1')
    await page.start()
    page.goBack()
    // With postMessage as the bridge's only function, leaving becomes a message that asks the host
    // to go back.
    expect(posted.at(-1)).toEqual({ action: 'back' })
  })
})

describe('web-build twin', () => {
  it('searches by keyword alone before a position, with distances of 0 and no host message', async () => {
    const { page, fake, posted } = open('', 'web')
    await page.start()
    page.performSearch('宠物医院')
    // The loading text shows while the search is pending and goes once the reply is in.
    expect(document.getElementById('loading')!.hidden).toBe(false)
    fake.reply(0, [place('甲', 121.5), place('乙', 121.47)])
    // The fake geolocation never answers, so there is no center to search around and the page uses
    // the plain keyword search.
    expect(fake.pending[0].near).toBe(false)
    expect(document.getElementById('loading')!.hidden).toBe(true)
    // Without a position there is nothing to measure from, so both places show 0m despite their
    // different longitudes.
    expect([...document.querySelectorAll('.result-item__distance')].map((n) => n.textContent)).toEqual(['0m', '0m'])
    expect(posted.filter((m) => (m as { action: string }).action === 'searchResults')).toHaveLength(0)
  })
})
