// Small rules the shop pages share: where a search goes and how high the banner stands.

/** The search list of a typed text; the text is encoded so "&", "#" or "?" stay part of it. */
export function searchListUrl(keywords: string): string {
  return `/pages_shop/product/list?target=search&keywords=${encodeURIComponent(keywords)}`
}

/** The banner shows its first picture whole across the window: width × picture height / picture width. */
export function bannerHeightFor(windowWidth: number | undefined, width: number, height: number): number {
  const across = typeof windowWidth === 'number' && windowWidth > 0 ? windowWidth : 375
  if (!(width > 0) || !(height > 0)) return 200
  return (across * height) / width
}
