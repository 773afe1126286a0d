// The files the report export writes for a moment: pictures and PDFs on their way to the album
// or the viewer, and the pet picture fetched for the poster. A picture goes once the album has
// it; whatever is left (a PDF the viewer may still read, an export cut short) goes at the next
// start. Only these names are ever removed.

import { docNameOf, listDocuments, removeDocument } from '@/kit/files'
import { log } from '@/kit/log'

const EXPORT_NAME = /^(?:health_report_[\w.-]+\.(?:jpg|png|pdf)|image_\d+\.(?:png|jpg|svg))$/

export function isExportFileName(name: string | null): boolean {
  return name !== null && EXPORT_NAME.test(name)
}

/** Removes one export file once it has been handed over; any other path is left alone. */
export async function removeExportFile(path: string): Promise<void> {
  const name = docNameOf(String(path ?? '').trim())
  if (!isExportFileName(name)) return
  try {
    await removeDocument(path)
  } catch (err) {
    log.warn('[export] remove file', { name, err })
  }
}

/** At start: the export files an earlier run left behind. Resolves with how many went. */
export async function sweepExportFiles(): Promise<number> {
  const names = (await listDocuments()).filter((name) => isExportFileName(name))
  await Promise.all(names.map((name) => removeExportFile(`_doc/${name}`)))
  return names.length
}
