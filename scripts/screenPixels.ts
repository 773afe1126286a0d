import type { Locator } from '@playwright/test'

/**
 * How many pixels of an element, as the screen shows it, are near a colour (each channel within
 * `within`). Taken from a screenshot, so it sees what a worker painted as well as the page.
 */
export async function pixelsNear(
  target: Locator,
  rgb: readonly [number, number, number],
  within: readonly [number, number, number],
): Promise<number> {
  return (await pixelsNearWithPlace(target, rgb, within)).count
}

/**
 * As `pixelsNear`, with a fingerprint of where those pixels are: two screenshots of a line that
 * moved give different fingerprints, of a line that stood still the same.
 */
export async function pixelsNearWithPlace(
  target: Locator,
  rgb: readonly [number, number, number],
  within: readonly [number, number, number],
): Promise<{ count: number; place: string }> {
  const png = await target.screenshot()
  return target.page().evaluate(
    async ({ b64, rgb, within }) => {
      const img = new Image()
      img.src = `data:image/png;base64,${b64}`
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const d = ctx.getImageData(0, 0, c.width, c.height).data
      let n = 0
      let hash = 0
      for (let i = 0; i < d.length; i += 4) {
        if (![0, 1, 2].every((k) => Math.abs(d[i + k] - rgb[k]) < within[k])) continue
        n++
        hash = (Math.imul(hash, 31) + i / 4) | 0
      }
      return { count: n, place: `${n}:${hash >>> 0}` }
    },
    { b64: png.toString('base64'), rgb, within },
  )
}

const HEART_RED = [234, 68, 89] as const
const HEART_RED_WITHIN = [30, 50, 50] as const
/** How many pixels of a live wave's canvas are in the heart line's red (#ea4459; the band's light tint of it is far off). */
export const heartLinePixels = (canvas: Locator) => pixelsNear(canvas, HEART_RED, HEART_RED_WITHIN)
/** The heart line's red pixels on a live wave's canvas, and where they are. */
export const heartLine = (canvas: Locator) => pixelsNearWithPlace(canvas, HEART_RED, HEART_RED_WITHIN)
