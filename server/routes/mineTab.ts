// The mine tab's server side: pet notifications (list, read-all, detail), sign-out and the
// features guide's content.

import { BadRequest, num, ok, oneOf, str, type RouteContext, type RouteDef } from '../http'
import { addSeeder, type DoubleState } from '../state'
import { seedNotifications, type NotificationRecord } from '../fixtures/notifications'
import { petSlice } from './pet'
import { LOCALES } from './shell'
import { GUIDE_TEXTS } from '../fixtures/localeTexts'

/**
 * Keeps notifications in the state slice `notify` and serves them by member and type. Opening a
 * detail or reading all sets `read` on the held rows, after which `syncUnread` must run, because
 * the unread count is stored separately in the pet slice. Sign-out and the guide use no
 * notifications: one removes the request's token, the other builds its reply from fixed texts.
 */
const NOTIFY_TYPES = ['PET', 'ORDER', 'SYSTEM'] as const
const NOTIFY_PAGE_SIZE = 10

interface NotifySlice {
  notifications: NotificationRecord[]
}

function notifySlice(s: DoubleState): NotifySlice {
  return s.notify as NotifySlice
}

/** The unread badge is the pet area's count; keep it equal to the member's unread PET rows. */
function syncUnread(s: DoubleState, uid: string): void {
  // Counts afresh instead of subtracting, so opening the same notification twice cannot lower the
  // number twice.
  const count = notifySlice(s).notifications.filter((n) => n.owner === uid && n.ntp === 'PET' && !n.read).length
  petSlice(s).unread[uid] = count
}

addSeeder((s) => {
  s.notify = { notifications: seedNotifications() } satisfies NotifySlice
  // Writes into the pet slice, which must therefore be seeded before this runs. The set visits
  // each owner once.
  for (const uid of new Set(notifySlice(s).notifications.map((n) => n.owner))) syncUnread(s, uid)
})

/**
 * `filter` returns a new array, so sorting leaves the held order alone. The rows in it are still
 * the held objects, which is how read-all's changes reach the state.
 */
function own(ctx: RouteContext, ntp: string): NotificationRecord[] {
  const uid = ctx.member!.uid
  return notifySlice(ctx.state)
    .notifications.filter((n) => n.owner === uid && n.ntp === ntp)
    .sort((a, b) => b.notifyAt.localeCompare(a.notifyAt))
}

function pageNumOf(ctx: RouteContext): number {
  const pageNum = num(ctx.body, 'pageNum')
  if (!Number.isInteger(pageNum) || pageNum < 1) throw new BadRequest('参数 pageNum 取值错误')
  return pageNum
}

/** The media host of the double is the origin the app was served from. */
function mediaUrl(ctx: RouteContext, path: string): string {
  const host = typeof ctx.headers.host === 'string' && ctx.headers.host ? ctx.headers.host : '127.0.0.1'
  return `http://${host}${path}`
}

export const mineTabRoutes: RouteDef[] = [
  {
    path: '/appapi/notify/list',
    handle(ctx) {
      const ntp = oneOf(ctx.body, 'ntp', NOTIFY_TYPES)
      const pageNum = pageNumOf(ctx)
      const rows = own(ctx, ntp)
      // Page 3 of 25 rows takes rows 20 to 24, and a later page is empty. `total` below still
      // counts the member's rows of this type on all pages.
      const list = rows
        .slice((pageNum - 1) * NOTIFY_PAGE_SIZE, pageNum * NOTIFY_PAGE_SIZE)
        .map(({ notifyId, title, summary, notifyAt, read }) => ({ notifyId, title, summary, notifyAt, read }))
      return ok({ total: rows.length, list })
    },
  },
  {
    path: '/appapi/notify/read-all',
    handle(ctx) {
      const ntp = oneOf(ctx.body, 'ntp', NOTIFY_TYPES)
      for (const n of own(ctx, ntp)) n.read = true
      syncUnread(ctx.state, ctx.member!.uid)
      return ok(null)
    },
  },
  {
    path: '/appapi/notify/detail',
    handle(ctx) {
      const notifyId = str(ctx.body, 'notifyId').trim()
      const uid = ctx.member!.uid
      // Matches id and owner together, so another member's notification is reported as not
      // existing.
      const n = notifySlice(ctx.state).notifications.find((x) => x.notifyId === notifyId && x.owner === uid)
      if (!n) throw new BadRequest('通知不存在')
      n.read = true
      syncUnread(ctx.state, uid)
      return ok({ notifyId: n.notifyId, title: n.title, content: n.content, notifyAt: n.notifyAt })
    },
  },
  {
    path: '/appapi/member/logout',
    handle(ctx) {
      // Removes just the token this request came with; the member's other tokens go on working.
      ctx.state.tokens.delete(ctx.token)
      return ok(null)
    },
  },
  {
    path: '/appapi/cgi/app/about/load',
    handle(ctx) {
      // A request without a language gets the simplified Chinese texts; an unknown one is refused
      // by `oneOf`.
      const locale = oneOf(ctx.body, 'locale', LOCALES, { optional: true }) || 'zh-Hans'
      const texts = GUIDE_TEXTS[locale]
      // Paired with the videos by position: the first video gets `0.mp4`, `0.png` and `heart`.
      // Another video needs an icon added here as well.
      const icons = ['heart', 'location', 'ai']
      return ok({
        title: texts.title,
        desc: texts.desc,
        image: '',
        videos: texts.videos.map(([title, desc], n) => ({
          url: mediaUrl(ctx, `/pub/2025/mp4/${n}.mp4`),
          cover: mediaUrl(ctx, `/pub/2025/mp4/${n}.png`),
          title,
          desc,
          icon: icons[n],
        })),
      })
    },
  },
]
