import { createApp, h, type Component } from 'vue'

// Imperative dialogs and sheets live in their own small app on the body, so any code (a
// store, a request) can open one without a component of its own.

/** Imperative feedback sits above every page's own sheets and popups. */
export const ABOVE_OVERLAYS = 20000

/** Mounts `component` with `props`; it emits "closed" when its leave animation is over. */
export function mountOverlay(component: Component, props: Record<string, unknown>): void {
  if (typeof document === 'undefined') return
  const host = document.createElement('div')
  document.body.appendChild(host)
  let done = false
  const dispose = () => {
    if (done) return
    done = true
    app.unmount()
    host.remove()
  }
  const app = createApp({ render: () => h(component, { ...props, onClosed: dispose }) })
  app.mount(host)
}
