// Clipboard writes. The browser's asynchronous clipboard where it is allowed, else the older
// copy command on a hidden field; a phone shell puts its own writer in.

export type ClipboardWriter = (text: string) => Promise<void>

async function browserWriter(text: string): Promise<void> {
  const clip = globalThis.navigator?.clipboard
  if (clip?.writeText) {
    try {
      await clip.writeText(text)
      return
    } catch {
      /* not allowed here: try the copy command */
    }
  }
  const doc = globalThis.document
  if (!doc) throw new Error('setClipboardData:fail no clipboard')
  const field = doc.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  doc.body.appendChild(field)
  field.select()
  const done = doc.execCommand?.('copy') ?? false
  field.remove()
  if (!done) throw new Error('setClipboardData:fail')
}

let writer: ClipboardWriter = browserWriter

/** Tests and phone shells replace the writer; null restores the browser's. */
export function setClipboardWriter(next: ClipboardWriter | null): void {
  writer = next ?? browserWriter
}

export function setClipboardData(options: { data: string }): Promise<void> {
  return writer(options.data)
}
