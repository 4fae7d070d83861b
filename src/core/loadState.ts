import type { Envelope, Handler } from '../config/envelope'

/** Where a screen's (or a part's) content stands: never a blank while it waits, never stuck after a failure. */
export type LoadPhase = 'loading' | 'ready' | 'empty' | 'failed'

/** What the `LoadState` component draws from: the phase, the failure's message and the way to try again. */
export interface Loadable {
  readonly phase: LoadPhase
  readonly message: string
  retry(): void
}

export const LOAD_FAILED_MESSAGE = '加载失败'

/**
 * The three load states of one request: loading until its reply, then ready or empty by what
 * `take` found, or failed with the reply's message. Only the newest load counts, so a reply to
 * a superseded request reaches nothing. A reload keeps content already shown: a failure then
 * leaves it in place (the screen may say so) instead of blanking it.
 */
export class LoadState implements Loadable {
  phase: LoadPhase = 'loading'
  message = ''
  private generation = 0
  private again?: () => void

  /**
   * Sends a load. `send` gets the handler to pass to the operation; `take` stores the data and
   * answers false when there is nothing to show. `failed` hears a failure while content stays shown.
   */
  load<T>(send: (handler: Handler<T>) => void, take: (data: T) => boolean | void, failed?: (reply: Envelope<T>) => void) {
    const generation = ++this.generation
    this.again = () => this.load(send, take, failed)
    if (this.phase !== 'ready') this.phase = 'loading'
    send((reply) => {
      if (generation !== this.generation) return
      if (reply.code === 1) {
        const filled = take(reply.data) !== false
        // `take` may have started the next load (say, a preview that follows its address).
        if (generation !== this.generation) return
        this.phase = filled ? 'ready' : 'empty'
        this.message = ''
        return
      }
      this.message = reply.msg || LOAD_FAILED_MESSAGE
      if (this.phase === 'ready') failed?.(reply)
      else this.phase = 'failed'
    })
  }

  /** Sends the last load again ("重新加载"). */
  retry() {
    this.again?.()
  }

  /** Drops the request still out and shows `phase` (say, empty when there is no login to load with). */
  settle(phase: LoadPhase, message = '') {
    this.generation++
    this.phase = phase
    this.message = message
  }
}

/** The state of a part that has nothing to load (say, a search without a text): empty at once. */
export const NOTHING_TO_LOAD: Loadable = { phase: 'empty', message: '', retry() {} }

/** The phases of several parts drawn as one: loading while any waits, failed when all that answered failed. */
export function combined(...parts: Loadable[]): Loadable {
  return {
    get phase(): LoadPhase {
      const phases = parts.map((p) => p.phase)
      if (phases.includes('ready')) return 'ready'
      if (phases.includes('loading')) return 'loading'
      if (phases.includes('failed')) return 'failed'
      return 'empty'
    },
    get message() {
      return parts.find((p) => p.phase === 'failed')?.message ?? ''
    },
    retry() {
      for (const part of parts) if (part.phase !== 'ready') part.retry()
    },
  }
}
