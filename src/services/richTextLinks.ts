// A link tapped in server-written text (an assistant's answer, a FAQ answer, a product
// description) never navigates the app's own window: in-app paths open as pages, web addresses
// in the web-view page when allowed, mail addresses through the system opener. A tap that opens
// nothing says so.

import { navigateTo } from '@/kit/pages'
import { showToast } from '@/kit/ui'
import { openExternalUrl } from '@/kit/urlOpener'
import { log } from '@/kit/log'
import { isAllowedWebUrl, openPageLink, textLinkFailed, textUrlRefused, webViewUrl } from '@/services/navigation'
import { sanitizeMarkdownUrl } from '@/utils/richText'

const toast = (title: string) => showToast({ title, icon: 'none' })

export function openTextLink(href: string | null | undefined): void {
  const url = sanitizeMarkdownUrl(href)
  // A refused address, an anchor or a path relative to the page: nothing in the app to open.
  if (url === null || url.startsWith('#') || url.startsWith('./') || url.startsWith('../')) {
    toast(textUrlRefused())
    return
  }
  if (url.startsWith('/')) {
    openPageLink(url)
    return
  }
  if (/^mailto:/i.test(url)) {
    void openExternalUrl(url).then((res) => {
      if (!res.ok) toast(textLinkFailed())
    })
    return
  }
  if (!isAllowedWebUrl(url)) {
    toast(textUrlRefused())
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
