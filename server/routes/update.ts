// Test hook for the app version that the shell's version path reports, and the company
// website's pages that the app links to (agreements, download page), so development and
// browser tests need no outside host.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { RAW, ok, str, type RouteDef } from '../http'
import { addSeeder } from '../state'
import versions from '../fixtures/appVersion.json'

// The version path reads this fixture object; the hook rewrites it and every reset restores it.
const published = versions as Record<string, { version: string }>
const original = structuredClone(published)

addSeeder(() => {
  for (const [appId, entry] of Object.entries(original)) published[appId] = { ...entry }
})

function websitePage(path: string, file: string): RouteDef {
  const url = new URL(`../fixtures/website/${file}`, import.meta.url)
  return {
    path,
    method: 'GET',
    auth: false,
    handle({ res }) {
      const html = readFileSync(fileURLToPath(url))
      // The site's own pages frame nothing but the site itself: a frame slipped into a page (an
      // advert, a compromised script) is refused by the browser before it loads.
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Security-Policy': "frame-src 'self'",
      })
      res.end(html)
      return RAW
    },
  }
}

export const updateRoutes: RouteDef[] = [
  // Test hook: the version every app id is published at, until the next reset.
  {
    path: '/__double/app-version',
    auth: false,
    handle({ body }) {
      const version = str(body, 'version')
      for (const appId of Object.keys(published)) published[appId] = { version }
      return ok({ version })
    },
  },
  websitePage('/license/UserNotice.html', 'license/UserNotice.html'),
  websitePage('/license/PrivacyAgreement.html', 'license/PrivacyAgreement.html'),
  websitePage('/download.html', 'download.html'),
]
