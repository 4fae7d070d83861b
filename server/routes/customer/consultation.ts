import type { Routes } from '../../handlers'
import { prescriptionSvg } from '../../lib/generatedPictures'
import { storeFile } from '../../lib/storeFile'
import { ageOf } from '../../lib/time'

const KEY = /^[A-Za-z0-9_-]{16,64}$/
const DEFAULT_ADVICE = '遵医嘱，按说明书服用'
/** The page runs no script and is framed only by the client this service serves. */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'self'"

interface ConsultationRow {
  preliminary_id: number
  user_id: number
  order_no: string
  medication_name: string
  medication_gender: number
  medication_birthday: string
  related_diseases: string
  prescription_file_id: number | null
  remark: string
  audit_status: number
  drug_name: string
  total_num: number
}

const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * The online consultation page a pre-order's address opens: a stand-in for the internet
 * hospital, served by this service. Its address is the only key to it. With the development
 * tools on, a doctor's answer can be recorded on it, which issues the prescription picture the
 * store then reviews.
 */
export function registerConsultation(r: Routes) {
  const find = r.db.prepare(
    `SELECT p.*, l.drug_name, l.total_num FROM preliminary_orders p
     JOIN preliminary_inventory l ON l.preliminary_id = p.preliminary_id
     WHERE p.consultation_url = ? ORDER BY l.line_id LIMIT 1`,
  )
  const lookUp = (key: string) => (KEY.test(key) ? (find.get(`/consult/${key}`) as ConsultationRow | undefined) : undefined)

  void r.app.register(async (scope) => {
    // Only the doctor's form posts here; the operations under /api/ keep their JSON bodies.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })

    scope.get('/consult/:key', (request, reply) => {
      const key = (request.params as { key: string }).key
      const row = lookUp(key)
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').header('Content-Security-Policy', PAGE_POLICY).header('X-Frame-Options', 'SAMEORIGIN')
      if (!row) return reply.status(404).send(page('问诊不存在', '<p class="note">该问诊不存在或已失效。</p>'))
      return reply.send(consultationPage(row, r.settings.developmentTools ? key : ''))
    })

    if (!r.settings.developmentTools) return
    scope.post('/consult/:key/answer', (request, reply) => {
      const key = (request.params as { key: string }).key
      const row = lookUp(key)
      if (!row) return reply.status(404).type('text/plain').send('Not found')
      const fields = (request.body ?? {}) as Record<string, unknown>
      const advice = (typeof fields.advice === 'string' ? fields.advice.trim() : '').slice(0, 200) || DEFAULT_ADVICE
      r.db.transaction(() => {
        // A doctor answers once, before the store's review.
        if (row.prescription_file_id || row.audit_status !== 1) return
        const slip = storeFile(r.db, prescriptionSvg(row.medication_name, row.drug_name, row.order_no), 'image/svg+xml', row.user_id)
        r.db.prepare('UPDATE preliminary_orders SET prescription_file_id = ?, remark = ? WHERE preliminary_id = ?').run(slip.file_id, advice, row.preliminary_id)
      })()
      return reply.redirect(`/consult/${key}`, 303)
    })
  })
}

/** The page of one consultation; `answerKey` (the page's key) adds the doctor's form of the development tools. */
function consultationPage(row: ConsultationRow, answerKey: string): string {
  const diseases = (JSON.parse(row.related_diseases) as string[]).map(escapeHtml).join('、')
  const patient = `${escapeHtml(row.medication_name)} · ${row.medication_gender === 1 ? '男' : '女'} · ${ageOf(row.medication_birthday)}岁`
  const facts = `
    <dl>
      <dt>问诊单号</dt><dd>${escapeHtml(row.order_no)}</dd>
      <dt>患者</dt><dd>${patient}</dd>
      <dt>药品</dt><dd>${escapeHtml(row.drug_name)} x${row.total_num}</dd>
      <dt>已确诊疾病</dt><dd>${diseases}</dd>
    </dl>`
  if (row.prescription_file_id) {
    return page('在线问诊', `${facts}<p class="done">医生已开具处方，请等待药店审核。</p><p class="note">医嘱：${escapeHtml(row.remark)}</p><p class="note">可在“我的处方”中查看审核进度。</p>`)
  }
  const form = answerKey
    ? `<form method="post" action="/consult/${answerKey}/answer">
        <label>医生回复（开发环境）<textarea name="advice" maxlength="200">${DEFAULT_ADVICE}</textarea></label>
        <button type="submit">开具处方</button>
      </form>`
    : ''
  return page('在线问诊', `${facts}<p class="note">医生正在接诊，请稍候…</p>${form}`)
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:16px;font:15px/1.6 -apple-system,'Noto Sans CJK SC','PingFang SC',sans-serif;color:#333;background:#f5f6f8}
h1{font-size:18px;margin:0 0 12px}
dl{display:grid;grid-template-columns:6em 1fr;gap:6px 8px;margin:0;padding:14px;border-radius:8px;background:#fff}
dt{color:#999}dd{margin:0}
.note{color:#666}.done{color:#18a058;font-weight:600}
form{margin-top:16px;padding:14px;border-radius:8px;background:#fff}
label{display:block;color:#666}
textarea{box-sizing:border-box;width:100%;height:5em;margin-top:6px;padding:8px;border:1px solid #ddd;border-radius:6px;font:inherit}
button{width:100%;height:44px;margin-top:12px;border:0;border-radius:22px;background:#1777ff;color:#fff;font-size:16px}
</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
}
