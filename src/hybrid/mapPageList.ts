// The map page's result list and place card, with the small pictures they draw. Everything the
// map service returns is set as text; links take only web addresses and dialable numbers.

import { dialableTel, formatDistance, navigationUrl, pickPoiView, type PoiRecord, type PoiView } from './mapShared'
import type { MapPageContext } from './mapPageTypes'

/**
 * SVG elements have to be created in this namespace; a plain createElement('svg') gives an unknown
 * HTML element that draws nothing.
 */
const SVG_NS = 'http://www.w3.org/2000/svg'

/**
 * The list and the card take turns on screen: drawing either one hides the other. They share
 * state.lastSearchPois, which lets the card's back button rebuild the list without a new search.
 */
export function createMapList(ctx: MapPageContext) {
  const { opts, win, doc, texts, state, el, node } = ctx

  // Any kind other than 'phone' gets the map pin, so an unknown name still draws something.
  function createSvgIcon(kind: 'phone' | 'nav' | string): SVGSVGElement {
    const svg = doc.createElementNS(SVG_NS, 'svg')
    svg.setAttribute('viewBox', '0 0 24 24')
    svg.setAttribute('width', '18')
    svg.setAttribute('height', '18')
    svg.setAttribute('aria-hidden', 'true')
    const path = doc.createElementNS(SVG_NS, 'path')
    path.setAttribute('fill', 'currentColor')
    path.setAttribute(
      'd',
      kind === 'phone'
        ? 'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z'
        : 'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
    )
    svg.appendChild(path)
    return svg
  }

  /** A lazily loaded photo, or the place's initial when it has none or the photo fails. */
  function buildThumbEl(view: PoiView, boxClass: string, fallbackClass: string, lazy = true): HTMLElement {
    const box = node('div', boxClass)
    // Replacing the children suits both uses: it fills the empty box when there is no photo, and
    // swaps out the broken picture when loading fails.
    const fallback = () => {
      box.replaceChildren(node('span', fallbackClass, view.initial))
    }
    if (!view.photoUrl) {
      fallback()
      return box
    }
    const img = node('img')
    img.alt = view.name
    // Lazy loading, the referrer policy and the error listener are all set before src, because
    // setting src can start the request.
    if (lazy) img.loading = 'lazy'
    img.referrerPolicy = 'no-referrer'
    img.addEventListener('error', fallback, { once: true })
    img.src = view.photoUrl
    box.appendChild(img)
    return box
  }

  function hideResultsPanel(): void {
    el('resultsPanel').hidden = true
  }

  // Also forgets the selected place, so state.selectedPoi is set only while a card is open.
  function hideSelectedCard(): void {
    el('selectedCard').hidden = true
    state.selectedPoi = null
  }

  // Redraws the whole list from the given places, in their given order. The array is kept first,
  // since the card's back button passes it in again. An empty array still opens the panel, with a
  // count of 0 and a "no results" line.
  function displaySearchResults(pois: PoiRecord[]): void {
    state.lastSearchPois = pois
    hideSelectedCard()
    const list = el('resultsList')
    list.replaceChildren()
    el('resultsCount').textContent = `(${pois.length}个结果)`
    if (pois.length === 0) list.appendChild(node('li', 'results-empty', '未找到相关结果'))
    for (const poi of pois) {
      const view = pickPoiView(poi)
      const item = node('li', 'result-item')
      const button = node('button', 'result-item__button')
      button.type = 'button'
      const body = node('div', 'result-item__body')
      const head = node('div', 'result-item__head')
      head.append(node('span', 'result-item__name', view.name), node('span', 'result-item__distance', formatDistance(poi.distance ?? 0)))
      body.appendChild(head)
      const tags = node('div', 'result-item__tags')
      // The view's fields are empty strings when there is nothing worth showing, so a rating of
      // '0' makes no tag, and a place without tags gets no tag row.
      if (view.rating) tags.appendChild(node('span', 'tag tag--rating', `★ ${view.rating}`))
      if (view.typeLabel) tags.appendChild(node('span', 'tag', view.typeLabel))
      if (tags.childElementCount) body.appendChild(tags)
      if (view.address) body.appendChild(node('div', 'result-item__address', view.address))
      button.append(buildThumbEl(view, 'thumb', 'thumb__initial'), body)
      button.addEventListener('click', () => {
        // Moving the map needs both a map and a location; the card opens either way.
        if (state.map && poi.location) {
          state.map.setCenter([poi.location.lng, poi.location.lat])
          state.map.setZoom(18)
        }
        showPoiDetails(poi, poi.distance)
      })
      item.appendChild(button)
      list.appendChild(item)
    }
    el('resultsPanel').hidden = false
  }

  // Adds one labelled row to the card. Without an action the value is plain text; with an href it
  // becomes a link, otherwise a button that calls onTap.
  function appendRow(
    body: HTMLElement,
    label: string,
    value: string,
    action?: { href?: string; onTap?: () => void; icon: HTMLElement | SVGElement; tail?: string },
  ): void {
    // An empty value draws no row at all, label included, which is how a place without opening
    // hours loses its time row.
    if (!value) return
    const row = node('div', 'card-row')
    row.appendChild(node('span', 'card-row__label', label))
    if (!action) {
      row.appendChild(node('span', 'card-row__value', value))
      body.appendChild(row)
      return
    }
    const link = action.href ? node('a', 'card-row__value card-row__link') : node('button', 'card-row__value card-row__link')
    if (link instanceof HTMLAnchorElement) link.href = action.href!
    else {
      ;(link as HTMLButtonElement).type = 'button'
      link.addEventListener('click', () => action.onTap?.())
    }
    link.appendChild(node('span', 'card-row__text', value))
    if (action.tail) link.appendChild(node('span', 'card-row__tail', action.tail))
    link.appendChild(action.icon)
    row.appendChild(link)
    body.appendChild(row)
  }

  // Fills the card afresh for one place. Body and cover are replaced, not added to, so nothing of
  // the previous place stays behind.
  function showSelectedCard(poi: PoiRecord): void {
    const view = pickPoiView(poi)
    state.selectedPoi = poi
    hideResultsPanel()
    const cover = el('selectedCoverMedia')
    // The cover is on view as soon as the card opens, so its photo is not loaded lazily.
    cover.replaceChildren(buildThumbEl(view, 'cover', 'cover__initial', false))
    // The back button outlives each card, so it is wired once per page; wiring it on every call
    // would stack handlers and redraw the list several times per tap. The handler reads
    // lastSearchPois at the tap, so it returns to the newest list.
    if (!state.cardBackWired) {
      state.cardBackWired = true
      el('selectedBack').addEventListener('click', (e) => {
        e.stopPropagation()
        hideSelectedCard()
        // With no earlier list, as after the automatic search that shows no panel, going back just
        // closes the card.
        if (state.lastSearchPois.length) displaySearchResults(state.lastSearchPois)
      })
    }
    const body = el('selectedBody')
    body.replaceChildren(node('h2', 'card-name', view.name))
    const tags = node('div', 'card-tags')
    if (view.rating) tags.appendChild(node('span', 'tag tag--rating', `★ ${view.rating}`))
    if (view.cost) tags.appendChild(node('span', 'tag', `${texts.avgCost}${view.cost}`))
    if (view.typeLabel) tags.appendChild(node('span', 'tag', view.typeLabel))
    if (view.hasGroupbuy) tags.appendChild(node('span', 'tag tag--deal', texts.groupbuy))
    if (view.hasDiscount) tags.appendChild(node('span', 'tag tag--deal', texts.discount))
    if (tags.childElementCount) body.appendChild(tags)
    // A place without an address still gets this row under a generic text, because the row is also
    // the way to navigation.
    appendRow(body, texts.address, view.address || texts.viewLocation, {
      onTap: () => openNavigation(view.lng, view.lat, view.name),
      icon: createSvgIcon('nav'),
      tail: formatDistance(poi.distance ?? 0),
    })
    // The row shows the number as received, while the link carries only the dialable characters.
    // If none remain there is no row.
    const tel = dialableTel(view.tel)
    if (tel) appendRow(body, texts.phone, view.tel, { href: `tel:${tel}`, icon: createSvgIcon('phone') })
    appendRow(body, texts.time, view.openTime)
    el('selectedCard').hidden = false
  }

  // Sets the distance on a copy, so the record held in the result list is not changed. An
  // undefined distance leaves the record's own in place.
  function showPoiDetails(poi: PoiRecord, distance?: number): void {
    showSelectedCard(distance === undefined ? poi : { ...poi, distance })
  }

  function openNavigation(lng: number | undefined, lat: number | undefined, name: string): void {
    const here = state.currentPosition
    // Compared with undefined rather than tested for truth, because 0 is a valid longitude or
    // latitude.
    if (!here || lng === undefined || lat === undefined) {
      win.alert(texts.needLocation)
      return
    }
    // With noopener the opened page gets no handle on this window.
    win.open(navigationUrl(opts.navigationHost, here, { lng, lat }, name), '_blank', 'noopener,noreferrer')
  }

  return {
    createSvgIcon,
    buildThumbEl,
    hideResultsPanel,
    hideSelectedCard,
    displaySearchResults,
    showSelectedCard,
    showPoiDetails,
    openNavigation,
  }
}
