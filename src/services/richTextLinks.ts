// A link tapped in server-written text (an assistant's answer, a FAQ answer, a product
// description) never navigates the app's own window: in-app paths open as pages, web addresses
// in the web-view page when allowed, mail addresses through the system opener.

import { navigateTo } from '@/kit/pages'
import { showToast } from '@/kit/ui'
import { openExternalUrl } from '@/kit/urlOpener'
import { log } from '@/kit/log'
import { isAllowedWebUrl, openPageLink, textUrlRefused, webViewUrl } from '@/services/navigation'
import { sanitizeMarkdownUrl } from '@/utils/richText'

export function openTextLink(href: string | null | undefined): void {
  const url = sanitizeMarkdownUrl(href)
  // Anchors and paths relative to the page have nothing to open in the app.
  if (url === null || url.startsWith('#') || url.startsWith('./') || url.startsWith('../')) return
  if (url.startsWith('/')) {
    openPageLink(url)
    return
  }
  if (/^mailto:/i.test(url)) {
    void openExternalUrl(url)
    return
  }
  if (!isAllowedWebUrl(url)) {
    showToast({ title: textUrlRefused(), icon: 'none' })
    return
  }
  navigateTo({ url: webViewUrl(url) }).catch((err: unknown) => log.warn('[links] open link', { url, err }))
}

/** Click handler of rendered server text: takes over taps on its links. */
export function onTextLinkClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target.closest('a') : null
  if (!target) return
  event.preventDefault()
  openTextLink(target.getAttribute('href'))
}
