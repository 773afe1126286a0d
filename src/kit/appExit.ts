// The app being closed. A browser tab going away is the nearest thing the web build has.

type Handler = () => void

const handlers = new Set<Handler>()
let listening = false

function fire(): void {
  for (const fn of [...handlers]) {
    try {
      fn()
    } catch {
      /* closing goes on */
    }
  }
}

export function onAppExit(fn: Handler): () => void {
  handlers.add(fn)
  if (!listening && typeof window !== 'undefined') {
    listening = true
    window.addEventListener('pagehide', (e) => {
      // A page kept in the back-forward cache is not closed.
      if (!(e as PageTransitionEvent).persisted) fire()
    })
  }
  return () => handlers.delete(fn)
}
