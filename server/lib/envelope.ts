/** The reply envelope every operation answers with. */
export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

export const ok = (data: unknown = {}, msg = 'success'): Envelope => ({ code: 1, msg, data })
export const fail = (msg: string): Envelope => ({ code: 0, msg })
export const loginRequired = (): Envelope => ({ code: -1, msg: '请先登录' })

/** Thrown inside a handler to refuse a request: answers `code` 0 with `msg`, and nothing is kept. */
export class Refusal extends Error {
  constructor(msg: string) {
    super(msg)
    this.name = 'Refusal'
  }
}

export function refuse(msg: string): never {
  throw new Refusal(msg)
}
