// Opening documents and writing files the native way. In the web build a document "opens" as a
// download carrying its file name. With `?platform=android|ios` the viewer, the system opener
// and the native file writers are simulated: they record their calls (kit/native/simulation),
// fail when a test arms the operation, and write into the documents folder.

import { getPlatform } from './system'
import { recordNative } from './native/simulation'
import { base64ToBytes, docNameOf, fromNativePath, readDocumentBytes, writeDocumentBytes } from './files'
import { downloadBytes } from './album'

interface DocumentSim {
  /** ms after which the simulated system opener reports a failure; null: it never does. */
  openFailsAfterMs: number | null
}
const sim: DocumentSim = { openFailsAfterMs: null }

export function configureDocuments(patch: Partial<DocumentSim>): void {
  Object.assign(sim, patch)
}

/** The document viewer: resolves once the file is shown. */
export async function openDocument(path: string): Promise<void> {
  if (getPlatform() === 'web') {
    const name = docNameOf(path.replace(/^file:\/\//i, ''))
    if (name === null) throw new Error(`openDocument:fail not a document: ${path}`)
    downloadBytes(name, await readDocumentBytes(path.replace(/^file:\/\//i, '')), 'application/pdf')
    return
  }
  recordNative('document.open', path)
}

/** The system's open-file facility, which reports failures only. */
export function openWithSystem(path: string, onFail: (err: unknown) => void): void {
  if (getPlatform() === 'web') {
    onFail({ code: -1, message: 'no system opener' })
    return
  }
  try {
    recordNative('system.openFile', path)
  } catch (err) {
    onFail(err)
    return
  }
  if (sim.openFailsAfterMs !== null) setTimeout(() => onFail({ code: 1, message: 'no app can open the file' }), sim.openFailsAfterMs)
}

/** Android: Base64 decoder and a file output stream onto a native path. */
export async function androidWriteBase64File(nativePath: string, base64: string): Promise<void> {
  if (getPlatform() !== 'android') throw new Error('android: no native classes')
  recordNative('android.fileOutputStream.write', nativePath)
  await writeDocumentBytes(fromNativePath(nativePath), base64ToBytes(base64))
}

/** iOS: a data object from Base64, written atomically; false when the write failed. */
export async function iosWriteBase64File(nativePath: string, base64: string): Promise<boolean> {
  if (getPlatform() !== 'ios') throw new Error('ios: no native classes')
  try {
    recordNative('ios.data.writeToFileAtomically', nativePath)
  } catch {
    return false
  }
  await writeDocumentBytes(fromNativePath(nativePath), base64ToBytes(base64))
  return true
}

/** Image information: a remote picture is fetched into the documents folder; resolves its local path. */
export async function getImageInfo(src: string): Promise<{ path: string }> {
  if (!/^https?:\/\//i.test(src)) return { path: src }
  const reply = await fetch(src)
  if (!reply.ok) throw new Error(`getImageInfo:fail ${reply.status}`)
  const bytes = new Uint8Array(await reply.arrayBuffer())
  const type = reply.headers.get('content-type') ?? ''
  const ext = type.includes('png') ? 'png' : type.includes('svg') ? 'svg' : 'jpg'
  const entry = await writeDocumentBytes(`image_${Date.now()}.${ext}`, bytes)
  return { path: entry.fullPath }
}
