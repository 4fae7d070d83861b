/**
 * Who may fetch which picture: catalogue pictures are anyone's; an upload opens only under the
 * signed address handed out with a record, or for its owner's own session. Old sequential
 * addresses and doctored signatures open nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pictureOf } from './lib/files'
import { signedPath } from './lib/pictureLinks'
import { storeFile } from './lib/storeFile'
import { testService, SECOND_CUSTOMER_MOBILE, SECOND_STORE_OWNER, type TestService } from './testing/service'
import { multipart, PNG } from './testing/pictures'


/**
 * Filled in by beforeAll and read by the tests in all the describes, so nothing outside a hook or
 * a test body may use it: at collection time it is still undefined.
 */
let s: TestService
let tokens: Record<Viewer, string | undefined>
/**
 * The tests read only file_id from these entries. Addresses are asked for afresh through
 * handedOut, which signs for the id at the moment of the request.
 */
let pictures: Record<Kind, { file_id: number; file_path: string }>
let preorderId: number

/**
 * 'nobody' stands for a request with no token at all, not for one with a bad token.
 */
type Viewer = 'owner' | 'other customer' | 'reviewing store' | 'other store' | 'nobody'
type Kind = 'upload' | 'prescription slip' | 'consultation picture' | 'after-sales picture' | 'store upload' | 'catalogue picture'

const addressOf = (filePath: string) => {
  const url = new URL(filePath, 'http://localhost')
  return url.pathname + url.search
}
/** The address as a record would hand it out (signed), or bare (no signature). */
const handedOut = (id: number) => addressOf(pictureOf(s.db, (p) => `http://localhost/static/${p}`, id).file_path)
/**
 * Cuts at the first question mark; an address without a query comes back whole, as split gives at
 * least one piece.
 */
const bare = (id: number) => handedOut(id).split('?')[0]!

/**
 * Hides the global fetch within this module. The request goes straight into the app without a
 * network, and the token header is left out altogether when there is no token.
 */
async function fetch(url: string, token?: string) {
  const res = await s.app.inject({ method: 'GET', url, headers: token ? { token } : {} })
  return res.statusCode
}

// The order matters: the service must be up before ids can be looked up, and the pictures must be
// tied to their records before a test asks for those records.
beforeAll(async () => {
  s = await testService()
  const demo = s.userId('13800138000')
  const demoStore = s.storeUser().supplier_id
  // Relies on the demo customer having a refund in the seed; without one, reading the property
  // throws here and the whole suite fails at setup.
  const refund = (s.db.prepare('SELECT order_refund_id FROM order_refunds WHERE user_id = ? LIMIT 1').get(demo) as { order_refund_id: number }).order_refund_id
  const afterSales = storeFile(s.db, PNG, 'image/png', demo)
  s.db.prepare("INSERT INTO refund_images (order_refund_id, file_id, kind) VALUES (?, ?, 'apply')").run(refund, afterSales.file_id)
  // One pre-order has to match the customer, the store and the presence of a slip, because the
  // tests open the same record from both sides.
  const preorder = s.db.prepare('SELECT preliminary_id AS id, prescription_file_id AS slip FROM preliminary_orders WHERE user_id = ? AND supplier_id = ? AND prescription_file_id IS NOT NULL LIMIT 1').get(demo, demoStore) as { id: number; slip: number }
  preorderId = preorder.id
  // Tied to the same pre-order as the slip, so that a single detail reply carries both pictures.
  const consultation = storeFile(s.db, PNG, 'image/png', demo)
  s.db.prepare('INSERT INTO preliminary_images (preliminary_id, file_id) VALUES (?, ?)').run(preorder.id, consultation.file_id)
  const product = (s.db.prepare('SELECT image_id AS id FROM drugs LIMIT 1').get() as { id: number }).id
  pictures = {
    upload: storeFile(s.db, PNG, 'image/png', demo),
    'prescription slip': { file_id: preorder.slip, file_path: '' },
    'consultation picture': consultation,
    'after-sales picture': afterSales,
    'store upload': storeFile(s.db, PNG, 'image/png', { supplierId: demoStore }),
    'catalogue picture': { file_id: product, file_path: '' },
  }
  tokens = {
    owner: s.customerToken(),
    'other customer': s.customerToken(SECOND_CUSTOMER_MOBILE),
    'reviewing store': s.storeToken(),
    'other store': s.storeToken(SECOND_STORE_OWNER),
    nobody: undefined,
  }
})
afterAll(() => s.app.close())

// Signed addresses give 200 whoever asks, because the route accepts a valid link before it looks
// at sessions. With the session alone, the caller is compared with the file row's user_id and
// supplier_id. That is why the reviewing store gets 404 for a customer's slip, although it may see
// the pre-order. Catalogue pictures take a route that checks neither.
describe('who may fetch which picture', () => {
  // [kind, viewer, with the address handed out to those allowed, with their session alone]
  const TABLE: [Kind, Viewer, number, number][] = [
    ['upload', 'owner', 200, 200],
    ['upload', 'other customer', 200, 404],
    ['upload', 'other store', 200, 404],
    ['upload', 'nobody', 200, 404],
    ['prescription slip', 'owner', 200, 200],
    ['prescription slip', 'reviewing store', 200, 404],
    ['prescription slip', 'other customer', 200, 404],
    ['prescription slip', 'other store', 200, 404],
    ['prescription slip', 'nobody', 200, 404],
    ['consultation picture', 'owner', 200, 200],
    ['consultation picture', 'reviewing store', 200, 404],
    ['consultation picture', 'other customer', 200, 404],
    ['consultation picture', 'nobody', 200, 404],
    ['after-sales picture', 'owner', 200, 200],
    ['after-sales picture', 'reviewing store', 200, 404],
    ['after-sales picture', 'other customer', 200, 404],
    ['after-sales picture', 'nobody', 200, 404],
    ['store upload', 'reviewing store', 200, 200],
    ['store upload', 'other store', 200, 404],
    ['store upload', 'owner', 200, 404],
    ['store upload', 'nobody', 200, 404],
    ['catalogue picture', 'nobody', 200, 200],
    ['catalogue picture', 'other customer', 200, 200],
  ]
  // The address is the key: whoever holds one handed out with a record opens the picture until
  // it expires; what keeps a picture private is that only records its viewer may see carry it.
  it.each(TABLE)('%s, fetched by %s: %i with the handed-out address, %i with the session alone', async (kind, viewer, signed, session) => {
    const id = pictures[kind].file_id
    expect(await fetch(handedOut(id), tokens[viewer])).toBe(signed)
    // The same viewer without the query: the link check cannot pass, so the answer comes from the
    // owner comparison.
    expect(await fetch(bare(id), tokens[viewer])).toBe(session)
  })

  it('the upload reply hands its uploader an address that opens the picture', async () => {
    // The headers written after the spread replace the ones it brought in, so the multipart
    // headers are spread again beside the token; without them the body could not be parsed.
    const upload = () => s.app.inject({ method: 'POST', url: '/api/file.upload/image', ...multipart('iFile', PNG), headers: { ...multipart('iFile', PNG).headers, token: tokens.owner! } })
    const res = await upload()
    const { file_id, file_path } = res.json().data
    expect(file_path).toMatch(/\/static\/private\/[0-9a-f]{24}\.png\?expires=\d+&sig=/)
    // Sent without a token, so the signature alone must open it.
    expect(await fetch(addressOf(file_path))).toBe(200)
    expect(await fetch(addressOf(file_path).split('?')[0]!, tokens['other customer'])).toBe(404)
    // Ids are drawn at random: the next one is nowhere near the last.
    const again = await upload()
    // Ids counted up one by one would differ by 1. The absolute value is taken because a later id
    // may be the lower one.
    expect(Math.abs(again.json().data.file_id - file_id)).toBeGreaterThan(1000)
  })
})

describe('the pictures of a record reach those who may see the record', () => {
  it.each([
    ['the customer', 'customer', 'user.PreliminaryOrder/detail', 'owner'],
    ['the reviewing store', 'store', 'drug_order.PreliminaryOrder/detail', 'reviewing store'],
  ] as const)('%s opens the pre-order\'s slip and consultation picture through the addresses its record carries', async (_who, side, path, viewer) => {
    const reply = await s.call(side, 'POST', path, { order_id: preorderId }, tokens[viewer])
    // Checked first so that a refusal fails here, not as a confusing error when the order is
    // unpacked below.
    expect(reply.body.code).toBe(1)
    const { images, preliminary_rp_mg_file_url: slip } = reply.body.data.order as { images: { file_path: string }[]; preliminary_rp_mg_file_url: string }
    for (const address of [slip, ...images.map((i) => i.file_path)]) {
      expect(address).toMatch(/\/static\/private\/.*sig=/)
      // No token is passed, which shows that the address works without the session that fetched
      // the record.
      expect(await fetch(addressOf(address))).toBe(200)
    }
  })

  it('another store gets neither the record nor its addresses', async () => {
    const reply = await s.store('POST', 'drug_order.PreliminaryOrder/detail', { order_id: preorderId }, tokens['other store'])
    expect(reply.body.code).toBe(0)
    // Searches the whole reply as text, so an address leaking through any field would be caught.
    expect(JSON.stringify(reply.body)).not.toContain('/static/private/')
  })
})

// The addresses are given as functions because the table is built at collection, before beforeAll
// has filled in pictures.
describe('addresses that open nothing', () => {
  it.each([
    ['the old sequential address of the first picture', () => '/static/files/1.png'],
    ['an upload by its id', () => `/static/files/${pictures.upload.file_id}.png`],
    ['a private picture under the public root', () => bare(pictures.upload.file_id).replace('/private/', '/files/')],
    ['a private picture without its signature', () => bare(pictures.upload.file_id)],
    ['a signature of another picture', () => bare(pictures.upload.file_id) + '?' + handedOut(pictures['store upload'].file_id).split('?')[1]],
    ['a later expiry than the one signed', () => handedOut(pictures.upload.file_id).replace(/expires=(\d+)/, (_m, e: string) => `expires=${Number(e) + 600_000}`)],
    ['a signature cut short', () => handedOut(pictures.upload.file_id).slice(0, -3)],
    ['an expiry that is no number', () => handedOut(pictures.upload.file_id).replace(/expires=\d+/, 'expires=1e99')],
  ])('%s', async (_case, url) => {
    // Sent without a token, or the owner's session could open the picture despite the bad address.
    // The answer is 404, the same as for a picture that does not exist; 403 is kept for links that
    // have expired.
    expect(await fetch(url())).toBe(404)
  })

  it('an address past its expiry answers that it has expired, in the envelope', async () => {
    // Signs as of 2 hours 10 minutes ago (7,200,000 + 600,000 ms), so the signature is genuine and
    // just the time has run out. The stored file_path already begins with private/, so /static/ in
    // front completes the route.
    const path = signedPath(s.db, s.db.prepare('SELECT file_path FROM files WHERE file_id = ?').pluck().get(pictures.upload.file_id) as string, Date.now() - 2 * 3_600_000 - 600_000)
    const res = await s.app.inject({ method: 'GET', url: `/static/${path}` })
    // The route gives this answer after the session check has failed; an owner's token would still
    // have opened the picture.
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ code: 0, msg: '图片链接已过期，请刷新后重试' })
  })

  it('pictures go out with nosniff, their image type and a policy that runs nothing', async () => {
    const res = await s.app.inject({ method: 'GET', url: handedOut(pictures.upload.file_id) })
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.headers['content-security-policy']).toContain('sandbox')
    // A signed picture may be cached for the seconds its link has left, but not by shared caches,
    // which could hand it to others.
    expect(res.headers['cache-control']).toMatch(/^private/)
  })
})
