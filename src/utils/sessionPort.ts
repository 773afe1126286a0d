// The session as the layers below the stores see it. The HTTP client and the sign-in gate need
// the token, the mall id and a way to drop the session, but the session store itself calls the
// server through them: the store registers this port when its module loads, and they never
// import it.

export interface SessionPort {
  /** The bearer token; '' without a session. */
  getToken(): string
  /** The mall id every request carries; '' when unknown. */
  getMallId(): string
  /** Drops the session store's own state (token, profile, flags) and its stored token. */
  clear(): void
}

const noSession: SessionPort = { getToken: () => '', getMallId: () => '', clear: () => {} }
let port: SessionPort = noSession

/** Installs the session's source; returns the function that takes it out again. */
export function registerSessionPort(next: SessionPort): () => void {
  port = next
  return () => {
    if (port === next) port = noSession
  }
}

export function sessionPort(): SessionPort {
  return port
}
