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
      for (let i = 0; i < d.length; i += 4) if ([0, 1, 2].every((k) => Math.abs(d[i + k] - rgb[k]) < within[k])) n++
      return n
    },
    { b64: png.toString('base64'), rgb, within },
  )
}

/** How many pixels of a live wave's canvas are in the heart line's red (#ea4459; the band's light tint of it is far off). */
export const heartLinePixels = (canvas: Locator) => pixelsNear(canvas, [234, 68, 89], [30, 50, 50])
