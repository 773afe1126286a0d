// The latest published app version, and the company website's pages that the app links to
// (agreements, download page), so development and browser tests need no outside host.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { BadRequest, RAW, ok, str, type RouteDef } from '../http'
import { addSeeder, type DoubleState } from '../state'
import versionFixture from '../fixtures/appVersion.json'

interface VersionSlice {
  latest: string
}

addSeeder((s) => {
  s.appVersion = { latest: versionFixture.latest } satisfies VersionSlice
})

function slice(s: DoubleState): VersionSlice {
  return s.appVersion as VersionSlice
}

function websitePage(path: string, file: string): RouteDef {
  const url = new URL(`../fixtures/website/${file}`, import.meta.url)
  return {
    path,
    method: 'GET',
    auth: false,
    handle({ res }) {
      const html = readFileSync(fileURLToPath(url))
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
      res.end(html)
      return RAW
    },
  }
}

export const updateRoutes: RouteDef[] = [
  {
    path: '/appapi/cgi/app/version',
    auth: false,
    handle({ body, state }) {
      const id = str(body, 'id')
      if (!/^(ipa|apk)\.\S+$/.test(id)) throw new BadRequest('参数 id 取值错误')
      return ok({ version: slice(state).latest })
    },
  },
  // Test hook: what the version path reports from now on (until the next reset).
  {
    path: '/__double/app-version',
    auth: false,
    handle({ body, state }) {
      slice(state).latest = str(body, 'version')
      return ok({ version: slice(state).latest })
    },
  },
  websitePage('/license/UserNotice.html', 'license/UserNotice.html'),
  websitePage('/license/PrivacyAgreement.html', 'license/PrivacyAgreement.html'),
  websitePage('/download.html', 'download.html'),
]
