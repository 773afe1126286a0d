/*
 * Fills the document store with export files and lookalikes, then checks that both the single
 * removal and the sweep touch only names the export pattern accepts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearDocuments, listDocuments, writeDocumentBytes } from '@/kit/files'
import { removeExportFile, sweepExportFiles } from './exportFiles'

beforeEach(() => clearDocuments())

describe('export files', () => {
  it('sweeps only what the export writes, and removes only such a file when asked', async () => {
    const names = [
      'health_report_1700.jpg',
      'health_report_R2406000103.pdf',
      'image_1700.png',
      'poster_1700.png',
      'notes.txt',
      'image_cat.png',
    ]
    for (const name of names) await writeDocumentBytes(name, new Uint8Array([1]))
    await removeExportFile('_doc/poster_1700.png')
    await removeExportFile('/etc/passwd')
    // The two reports and image_1700.png match. The poster has another prefix and image_cat.png
    // lacks the digits, so both stay.
    expect(await sweepExportFiles()).toBe(3)
    expect((await listDocuments()).sort()).toEqual(['image_cat.png', 'notes.txt', 'poster_1700.png'])
  })
})
