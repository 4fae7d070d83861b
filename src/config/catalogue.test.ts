/*
 * Drives the api over a late catalogue, with a fake client and a table fetch the test settles by
 * hand, to pin when a send goes out, in what order, and what its handler hears. A call by name
 * passes through the catalogue's queue into `sent`, whose entries can be answered later through
 * the api's own shaping and delivery. `getGoodsInfo` is missing from the table at hand, so it is
 * the call that starts a fetch.
 */
import { describe, expect, it } from 'vitest'
import { ScreenScope } from '../core/scope'
import { createApi, type Api } from './api'
import { lateCatalogue } from './catalogue'
import { homeOperations } from './customer/homeOperations'
import type { Envelope } from './envelope'
import { operations } from './operations'
import { NO_REPLY_MESSAGE, type ServiceClient } from './request'

/** The api over a late catalogue whose table arrives (or fails) when the test says so. */
function setup() {
  // `showing` is copied at the moment of the send, because the scope's flag can change before the
  // test looks at it.
  const sent: { path: string; showing: boolean; reply: (envelope: Envelope) => void }[] = []
  const client = {
    send: (_form, path, _record, handler, scope) => void sent.push({ path, showing: scope?.showing ?? false, reply: handler }),
  } as ServiceClient
  const fetches: { resolve: () => void; reject: () => void }[] = []
  const catalogue = lateCatalogue(
    homeOperations,
    () => new Promise((resolve, reject) => fetches.push({ resolve: () => resolve(operations), reject: () => reject(new Error('offline')) })),
  )
  const scope = new ScreenScope()
  const api: Api = createApi(client, catalogue, scope)
  // Settles the newest fetch, then waits one timer turn: the catalogue's promise callbacks run
  // before that timer, so the queue is already flushed on return. A fetch must have begun, or
  // there is nothing to settle.
  const arrive = async (how: 'resolve' | 'reject' = 'resolve') => {
    fetches.at(-1)![how]()
    await new Promise((resolve) => setTimeout(resolve))
  }
  return { api, sent, scope, fetches, catalogue, arrive }
}

describe('operations whose table comes after the first screen', () => {
  it('sends one at hand at once; one not at hand when the table is in, and those sent after it wait behind it', async () => {
    const { api, sent, fetches, arrive } = setup()
    api.getBannerList({ position_type: 1 }, () => {})
    expect(sent.map((s) => s.path)).toEqual(['plus.advertisements.advertisements/index'])
    api.getGoodsInfo({ drug_id: 3 }, () => {})
    // This one is at hand, yet it joins the queue because `getGoodsInfo` is already waiting, so
    // `sent` stays at one until the table arrives.
    api.getIndexMenuList({}, () => {})
    expect(sent).toHaveLength(1)
    await arrive()
    expect(sent.map((s) => s.path)).toEqual(['plus.advertisements.advertisements/index', 'drug.drug/detail', 'plus.index_menu.indexMenu/index'])
    api.getCartList({}, () => {})
    expect(sent).toHaveLength(4)
    expect(fetches).toHaveLength(1)
  })

  it('shapes the late reply, and a send made during a show still goes as part of it', async () => {
    const { api, sent, scope, arrive } = setup()
    const replies: Envelope[] = []
    // The show is over by the time the table arrives; the api noted it at the call and enters
    // `asShow` again for the late send.
    scope.asShow(() => api.getGoodsInfo({ drug_id: 3 }, (reply) => replies.push(reply)))
    await arrive()
    expect(sent[0]!.showing).toBe(true)
    sent[0]!.reply({ code: 1, msg: '', data: null })
    expect(replies).toMatchObject([{ code: 0 }])
  })

  it('sends nothing for a screen that closed while the table was on its way, and its handler hears nothing', async () => {
    const { api, sent, scope, arrive } = setup()
    const replies: Envelope[] = []
    api.getGoodsInfo({ drug_id: 3 }, (reply) => replies.push(reply))
    scope.close()
    await arrive()
    expect(sent).toEqual([])
    expect(replies).toEqual([])
  })

  it('a table that cannot be fetched fails the sends that needed it, lets those at hand go, and is fetched again by the next send', async () => {
    const { api, sent, fetches, arrive } = setup()
    const replies: Envelope[] = []
    api.getGoodsInfo({ drug_id: 3 }, (reply) => replies.push(reply))
    // At hand but queued second: after the failed fetch the flush looks names up in
    // `homeOperations`, so this one goes and `getGoodsInfo` fails.
    api.noReadNum({}, () => {})
    await arrive('reject')
    expect(replies).toEqual([{ code: 0, msg: NO_REPLY_MESSAGE, data: undefined }])
    expect(sent.map((s) => s.path)).toEqual(['user.user/noReadNum'])
    // The failure cleared the pending fetch, so this send starts a second one instead of waiting
    // on the first.
    api.getGoodsInfo({ drug_id: 3 }, () => {})
    expect(fetches).toHaveLength(2)
    await arrive()
    expect(sent.map((s) => s.path)).toEqual(['user.user/noReadNum', 'drug.drug/detail'])
  })
})
