/**
 * What ties a request to the screen that sent it. The host makes one for each open screen and
 * closes it when the screen closes: from then on the screen's replies reach no handler and set
 * off nothing (no login screen, no loading hide, no continuation of a message).
 */
export class ScreenScope {
  closed = false
  /** Names this opening of the screen in the keys of the changes it sends (see `submissionKey`). */
  readonly key = randomKey()
  /** True while the host runs the screen's load or show, so a request sent then is a show request. */
  showing = false
  /** Show requests (by address) that answered "not logged in"; not sent again on show while that side has no token. */
  readonly refusedOnShow = new Set<string>()

  close() {
    this.closed = true
  }

  /** Runs `action` as part of the screen's load or show. */
  asShow<T>(action: () => T): T {
    const was = this.showing
    this.showing = true
    try {
      return action()
    } finally {
      this.showing = was
    }
  }
}

/** The scope of requests that belong to the app rather than a screen (launch); never closes. */
export const APP_SCOPE = new ScreenScope()

/** 16 random hex digits. */
function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
