// What the platform's fonts can draw. A phone draws flag emoji in colour; a desktop browser
// without a colour emoji font draws two missing-glyph boxes instead, so the app leaves them out.

let flags: boolean | undefined

/** True when a flag emoji comes out as a coloured picture; measured once per run. */
export function canDrawFlagEmoji(): boolean {
  if (flags !== undefined) return flags
  flags = false
  try {
    if (typeof document === 'undefined') return flags
    const canvas = document.createElement('canvas')
    canvas.width = 32
    canvas.height = 32
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) return flags
    ctx.textBaseline = 'top'
    ctx.font = '28px sans-serif'
    ctx.fillText('\u{1F1E8}\u{1F1F3}', 0, 0)
    const data = ctx.getImageData(0, 0, 32, 32).data
    // Missing-glyph boxes and letter fallbacks are drawn in the text colour; a flag has hues.
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]]
      if (a > 0 && Math.max(r, g, b) - Math.min(r, g, b) > 60) {
        flags = true
        break
      }
    }
  } catch {
    /* no canvas: no flags */
  }
  return flags
}
