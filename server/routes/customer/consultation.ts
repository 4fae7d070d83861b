import type { FastifyReply } from 'fastify'
import type { Routes } from '../../handlers'
import { Refusal, refuse } from '../../lib/envelope'
import { pictureOf, yuan } from '../../lib/files'
import { prescriptionPng } from '../../lib/generatedPictures'
import { expireUnpaidOrders } from '../../lib/orders'
import { Params } from '../../lib/params'
import {
  AWAITING_REVIEW,
  DOCTOR_DECLINED,
  DOCTOR_ISSUED,
  DOCTOR_WAITING,
  notPayable,
  orderPreorder,
  preorderBill,
  preorderOrder,
  REJECTED,
  type PreorderRow,
} from '../../lib/prescriptionOrders'
import { storeFile } from '../../lib/storeFile'
import { ageOf } from '../../lib/time'
import type { WechatSandbox } from '../../lib/wechatPay'
import { BALANCE, payFromBalance, prepareWechatPayment, settleWechatPayment, WECHAT } from './checkout'

const KEY = /^[A-Za-z0-9_-]{16,64}$/
const DEFAULT_ADVICE = '遵医嘱，按说明书服用'
const DEFAULT_DECLINE = '根据您描述的病情，建议到线下医院面诊'
/** The page runs no script, shows the service's own pictures and is framed only by the client this service serves. */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'self'"
const PAYMENT_KEYS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

interface ConsultationRow extends PreorderRow {
  medication_name: string
  medication_gender: number
  medication_birthday: string
  related_diseases: string
}

interface AddressRow {
  address_id: number
  name: string
  phone: string
  province: string
  city: string
  region: string
  detail: string
  is_default: number
}

const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * The online consultation page a pre-order's address opens: a stand-in for the internet
 * hospital, served by this service. Its address is the only key to it, as the hospital's own
 * page would be: it walks the customer from the doctor's answer to the payment of the
 * medicines and their delivery, after which the store's pharmacist reviews the pre-order.
 * With the development tools on, the doctor's answer (a prescription, or none) is given on it.
 * Every change is one transaction and happens once: a form sent again finds it done.
 */
export function registerConsultation(r: Routes, sandbox: WechatSandbox) {
  const { db, settings } = r
  const find = db.prepare('SELECT * FROM preliminary_orders WHERE consultation_url = ?')
  const lookUp = (key: string) => (KEY.test(key) ? (find.get(`/consult/${key}`) as ConsultationRow | undefined) : undefined)

  const send = (reply: FastifyReply, status: number, html: string) =>
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', PAGE_POLICY)
      .header('X-Frame-Options', 'SAMEORIGIN')
      .send(html)

  const notFound = (reply: FastifyReply) => send(reply, 404, page('问诊不存在', '<p class="note">该问诊不存在或已失效。</p>'))

  /** The page as it stands, with a refusal's message above the payment when there was one. */
  const current = (key: string, message = '') => consultationPage(r, lookUp(key)!, key, message)

  /**
   * Runs one change of the page's form in a transaction and answers the page: after a change,
   * a redirect to the page (so a reload sends nothing again); after a refusal, the page with
   * its message and nothing kept.
   */
  function change(reply: FastifyReply, key: string, body: unknown, apply: (row: ConsultationRow, params: Params, now: number) => string | void) {
    const row = lookUp(key)
    if (!row) return notFound(reply)
    const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
    try {
      const html = db.transaction(() => {
        const now = Date.now()
        expireUnpaidOrders(db, now)
        return apply(lookUp(key)!, new Params(fields), now)
      })()
      if (html) return send(reply, 200, html)
      return reply.redirect(`/consult/${key}`, 303)
    } catch (error) {
      if (error instanceof Refusal) return send(reply, 200, current(key, error.message))
      throw error
    }
  }

  void r.app.register(async (scope) => {
    // Only the page's forms post here; the operations under /api/ keep their JSON bodies.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })

    scope.get('/consult/:key', (request, reply) => {
      const key = (request.params as { key: string }).key
      if (!lookUp(key)) return notFound(reply)
      return send(reply, 200, current(key))
    })

    // Paying the medicines and their delivery: from the balance at once, or by WeChat Pay's sheet.
    scope.post('/consult/:key/pay', (request, reply) => {
      const key = (request.params as { key: string }).key
      return change(reply, key, request.body, (row, params, now) => {
        const addressId = params.id('address_id', '请选择收货地址')
        const payType = params.choice('pay_type', [BALANCE, WECHAT], { required: '请选择支付方式' })
        if (payType === WECHAT && !settings.wechatSandbox) refuse('微信支付暂未开通')
        const order = orderPreorder(db, row, addressId, payType, now)
        if (payType === WECHAT) return wechatSheet(key, order.order_no, order.pay_price_cents, prepareWechatPayment(db, sandbox, row.user_id, [order], now))
        payFromBalance(db, order, 'app', now)
      })
    })

    if (settings.wechatSandbox) {
      // The sandbox's stand-in for WeChat's own payment page, which a real build's page hands over to.
      scope.post('/consult/:key/wxpay', (request, reply) =>
        change(reply, (request.params as { key: string }).key, request.body, (row, params, now) => {
          const fields = Object.fromEntries(PAYMENT_KEYS.map((k) => [k, params.raw(k)]))
          settleWechatPayment(db, sandbox, fields, row.user_id, now)
        }),
      )
    }

    if (!settings.developmentTools) return
    scope.post('/consult/:key/answer', (request, reply) =>
      change(reply, (request.params as { key: string }).key, request.body, (row, params) => {
        // A doctor answers once, before the store's review; an answer sent again changes nothing.
        if (row.doctor_status !== DOCTOR_WAITING || row.audit_status !== AWAITING_REVIEW) return
        const declined = params.choice('answer', ['issue', 'decline'], { fallback: 'issue', invalid: '请选择医生的回复' }) === 'decline'
        const words = params.text(declined ? 'reason' : 'advice', { label: '医生回复', max: 200 }) || (declined ? DEFAULT_DECLINE : DEFAULT_ADVICE)
        const slip = declined ? null : storeFile(db, prescriptionPng(), 'image/png', row.user_id).file_id
        db.prepare('UPDATE preliminary_orders SET doctor_status = ?, prescription_file_id = ?, remark = ? WHERE preliminary_id = ? AND doctor_status = ?').run(
          declined ? DOCTOR_DECLINED : DOCTOR_ISSUED,
          slip,
          words,
          row.preliminary_id,
          DOCTOR_WAITING,
        )
      }),
    )
  })

}

/** WeChat's payment sheet as the sandbox shows it: the amount, the order, and the signed request it settles. */
function wechatSheet(key: string, orderNo: string, cents: number, payment: Record<(typeof PAYMENT_KEYS)[number], string>) {
  const hidden = PAYMENT_KEYS.map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(payment[k])}">`).join('')
  return page(
    '微信支付',
    `<section class="card sheet"><p class="note">微信支付（开发沙箱）</p><p class="amount">￥${yuan(cents)}</p><p class="note">订单号：${escapeHtml(orderNo)}</p>
     <form method="post" action="/consult/${key}/wxpay">${hidden}<button type="submit">确认支付</button></form>
     <a class="link" href="/consult/${key}">取消支付</a></section>`,
  )
}

/** The page of one consultation: what was asked, the doctor's answer, then the payment and what followed it. */
function consultationPage(r: Routes, row: ConsultationRow, key: string, message: string): string {
  const bill = preorderBill(r.db, row)
  const diseases = (JSON.parse(row.related_diseases) as string[]).map(escapeHtml).join('、')
  const patient = `${escapeHtml(row.medication_name)} · ${row.medication_gender === 1 ? '男' : '女'} · ${ageOf(row.medication_birthday)}岁`
  const facts = `
    <dl class="card">
      <dt>问诊单号</dt><dd>${escapeHtml(row.order_no)}</dd>
      <dt>患者</dt><dd>${patient}</dd>
      <dt>药品</dt><dd>${bill.lines.map((l) => `${escapeHtml(l.drug_name)} x${l.total_num}`).join('<br>')}</dd>
      <dt>已确诊疾病</dt><dd>${diseases}</dd>
    </dl>`
  const error = message ? `<p class="error" role="alert">${escapeHtml(message)}</p>` : ''
  return page('在线问诊', `${facts}${error}${consultationState(r, row, key, bill)}`)
}

/** Where the consultation stands, with what the customer can do next. */
function consultationState(r: Routes, row: ConsultationRow, key: string, bill: ReturnType<typeof preorderBill>): string {
  if (row.doctor_status === DOCTOR_WAITING) {
    const forms = r.settings.developmentTools
      ? `<form class="card" method="post" action="/consult/${key}/answer">
          <input type="hidden" name="answer" value="issue">
          <label>医生回复（开发环境）<textarea name="advice" maxlength="200">${DEFAULT_ADVICE}</textarea></label>
          <button type="submit">开具处方</button>
        </form>
        <form class="card" method="post" action="/consult/${key}/answer">
          <input type="hidden" name="answer" value="decline">
          <label>不予开方的原因（开发环境）<textarea name="reason" maxlength="200">${DEFAULT_DECLINE}</textarea></label>
          <button type="submit" class="plain">不予开方</button>
        </form>`
      : ''
    return `<p class="note">医生正在接诊，请稍候…</p>${forms}`
  }
  if (row.doctor_status === DOCTOR_DECLINED) {
    return `<p class="refused">医生未开具处方</p><p class="note">原因：${escapeHtml(row.remark)}</p><p class="note">本次问诊未产生费用。</p>`
  }

  const answer = `<p class="done">医生已开具处方</p><p class="note">医嘱：${escapeHtml(row.remark)}</p>`
  const order = preorderOrder(r.db, row)
  if (order?.pay_status !== 20) return answer + (notPayable(r.db, row) ? '<p class="note">该处方单已审核，无需支付。</p>' : paymentForm(r, row, key, bill))

  const amount = `<p class="note">已支付￥${yuan(order.pay_price_cents)}（${order.pay_type === BALANCE ? '余额支付' : '微信支付'}）</p>`
  if (row.audit_status === AWAITING_REVIEW) return `${answer}${amount}<p class="done">支付成功，请等待药店药师审核。</p><p class="note">可在“我的处方”中查看审核进度。</p>`
  if (row.audit_status === REJECTED) {
    return `${answer}${amount}<p class="refused">药师审核未通过</p><p class="note">原因：${escapeHtml(row.audit_remark)}</p><p class="note">订单已取消，￥${yuan(order.pay_price_cents)}已原路退回。</p>`
  }
  return `${answer}${amount}<p class="done">药师审核已通过，药店正在为您备货。</p><p class="note">可在“我的订单”中查看订单和物流。</p>`
}

/** The goods and their delivery, the customer's own addresses to send them to, and the ways to pay. */
function paymentForm(r: Routes, row: ConsultationRow, key: string, bill: ReturnType<typeof preorderBill>): string {
  const { db } = r
  const addresses = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, address_id DESC').all(row.user_id) as AddressRow[]
  const balance = (db.prepare('SELECT balance_cents FROM users WHERE user_id = ?').get(row.user_id) as { balance_cents: number }).balance_cents
  const lines = bill.lines
    .map((l) => {
      const picture = pictureOf(db, (p) => `/static/${p}`, l.image_id).file_path
      return `<div class="line">${picture ? `<img src="${escapeHtml(picture)}" alt="">` : ''}<div><p>${escapeHtml(l.drug_name)}</p><p class="note">已选：${escapeHtml(l.specification)}</p><p>￥${yuan(l.price_cents)} <span class="note">x${l.total_num}</span></p></div></div>`
    })
    .join('')
  const goods = `<section class="card"><h2>购药订单</h2>${lines}
    <p class="row"><span>运费</span><span>${bill.express_cents ? `￥${yuan(bill.express_cents)}` : '免运费'}</span></p>
    <p class="row"><b>合计</b><b>￥${yuan(bill.pay_cents)}</b></p></section>`
  if (!addresses.length) {
    return `${goods}<p class="error">您还没有收货地址，请先在“我的—收货地址”中添加，再从“我的处方”回到这里支付。</p>`
  }
  const choices = addresses
    .map(
      (a, i) =>
        `<label class="choice"><input type="radio" name="address_id" value="${a.address_id}"${i === 0 ? ' checked' : ''}><span><b>${escapeHtml(a.name)}  ${escapeHtml(a.phone)}</b><br>${escapeHtml(`${a.province} ${a.city} ${a.region}${a.detail}`)}</span></label>`,
    )
    .join('')
  const wechat = r.settings.wechatSandbox ? '<label class="choice"><input type="radio" name="pay_type" value="20"><span>微信支付</span></label>' : ''
  return `${goods}<form method="post" action="/consult/${key}/pay">
    <section class="card"><h2>收货地址</h2>${choices}</section>
    <section class="card"><h2>支付方式</h2>
      <label class="choice"><input type="radio" name="pay_type" value="10" checked><span>余额支付（￥${yuan(balance)}）</span></label>${wechat}
    </section>
    <button type="submit">确认支付 ￥${yuan(bill.pay_cents)}</button>
  </form>`
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:16px;font:15px/1.6 -apple-system,'Noto Sans CJK SC','PingFang SC',sans-serif;color:#333;background:#f5f6f8}
h1{font-size:18px;margin:0 0 12px}h2{font-size:16px;margin:0 0 8px}
.card{margin:0 0 12px;padding:14px;border-radius:8px;background:#fff}
dl{display:grid;grid-template-columns:6em 1fr;gap:6px 8px}
dt{color:#666}dd{margin:0}p{margin:6px 0}
.note{color:#666}.done{color:#137a42;font-weight:600}.refused,.error{color:#c0392b;font-weight:600}
.line{display:flex;gap:10px;margin-bottom:8px}.line img{width:72px;height:72px;border-radius:6px;background:#f5f6f8;object-fit:contain}
.row{display:flex;justify-content:space-between}
.choice{display:flex;gap:8px;align-items:flex-start;padding:8px 0;border-top:1px solid #f0f0f0}.choice input{margin-top:5px}
label{display:block;color:#666}
textarea{box-sizing:border-box;width:100%;height:5em;margin-top:6px;padding:8px;border:1px solid #ddd;border-radius:6px;font:inherit}
button{width:100%;height:44px;margin-top:12px;border:0;border-radius:22px;background:#1777ff;color:#fff;font-size:16px}
button.plain{background:#fff;color:#c0392b;border:1px solid #c0392b}
.sheet{text-align:center}.amount{font-size:28px;font-weight:700}.link{display:block;margin-top:14px;color:#1777ff}
</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
}
