/*
 * Runs the sidebar component and the useSessionSidebar hook together, with the session request and
 * the toast replaced by mocks. A small host feeds the hook's state into the sidebar as props and
 * sends its reachEnd event back as a request for more. The tests start the first load through the
 * hook, then check the requests, the rendered rows and the state after a failure.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports, so the mocks its factories use must be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ fetchChatSessions: vi.fn() }))
vi.mock('@/api/chat', () => ({ fetchChatSessions: api.fetchChatSessions }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import { useSessionSidebar } from '@/hooks/useSessionSidebar'
import ChatSessionSidebar from './ChatSessionSidebar.vue'

/**
 * Only index 1 has an empty title, so id 100000000100001 is the row that must show the fallback
 * name.
 */
const sessions = Array.from({ length: 23 }, (_, i) => ({ sessionId: String(100000000100000 + i), title: i === 1 ? '' : `s${i}` }))

function host() {
  let hook!: ReturnType<typeof useSessionSidebar>
  const Host = defineComponent(() => {
    hook = useSessionSidebar()
    // The refs are read inside the render function, so each change in the hook renders the sidebar
    // again with new props.
    return () =>
      h(ChatSessionSidebar, {
        open: true,
        sessions: hook.sessionList.value,
        currentSessionId: hook.currentSessionId.value,
        loading: hook.sessionLoading.value,
        hasMore: hook.hasMore.value,
        onReachEnd: () => void hook.loadMoreSessions(),
      })
  })
  const w = mount(Host, { global: { stubs: { 'van-icon': true } } })
  return { w, hook: () => hook }
}

beforeEach(() => {
  api.fetchChatSessions.mockReset()
  ui.showToast.mockReset()
})

describe('session sidebar', () => {
  it('loads 23 sessions as pages of 10, 10 and 3 while the end is in view, then shows the end', async () => {
    // Page 3 slices 20 to 30 of 23 sessions and so returns the last 3.
    api.fetchChatSessions.mockImplementation(async ({ pageNum, pageSize }: { pageNum: number; pageSize: number }) => ({
      code: '200',
      data: { total: 23, list: sessions.slice((pageNum - 1) * pageSize, pageNum * pageSize) },
    }))
    const { w, hook } = host()
    await hook().loadSessionList()
    // The test asks for the first page only; these rounds let the later requests and renders
    // settle.
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(api.fetchChatSessions.mock.calls.map((c) => c[0])).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
      { pageNum: 3, pageSize: 10 },
    ])
    expect(w.findAll('[data-id^="68c4a1010000000000000010-"]')).toHaveLength(23)
    expect(w.get('[data-id="68c4a1010000000000000010-100000000100001"]').text()).toBe('未命名会话')
    expect(w.get('[data-id="chat-sidebar-end"]').text()).toBe('没有更多了')
  })

  it('toasts a failed page, passes the failure on and lets the next load run', async () => {
    // Only the first request fails.
    api.fetchChatSessions.mockRejectedValueOnce(new Error('net'))
    const { hook } = host()
    await expect(hook().loadSessionList()).rejects.toThrow('net')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '加载失败，请稍后重试', icon: 'none', duration: 2000 })
    expect(hook().sessionLoading.value).toBe(false)
    expect(hook().hasMore.value).toBe(true)
  })
})
