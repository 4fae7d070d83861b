import type { PreorderRecord } from '../config/customer/types'

/** The review state of a pre-order as the prescription screens show it; another value shows nothing. */
export const AUDIT_TEXTS: Record<number, string> = { 1: '待审核', 2: '已通过', 3: '已驳回' }

export const AWAITING_REVIEW = 1
export const REJECTED = 3
const DOCTOR_WAITING = 10
const DOCTOR_ISSUED = 20
const DOCTOR_DECLINED = 30

export const auditText = (status: unknown): string => AUDIT_TEXTS[Number(status)] ?? ''

type Stage = Pick<PreorderRecord, 'audit_status' | 'doctor_status' | 'payment'>

const doctorOf = (p: Stage) => Number(p.doctor_status?.value)

/**
 * Where a pre-order stands, for the customer's and the store's screens alike: before the
 * review, the doctor's answer and the payment say more than "待审核" (a consultation the doctor
 * declined never reaches a review). A service that tells neither shows the review state alone.
 */
export function preorderStateText(p: Stage): string {
  if (Number(p.audit_status) === AWAITING_REVIEW) {
    if (doctorOf(p) === DOCTOR_WAITING) return '待医生开方'
    if (doctorOf(p) === DOCTOR_DECLINED) return '医生未开方'
    if (doctorOf(p) === DOCTOR_ISSUED && !p.payment) return '待支付'
  }
  return auditText(p.audit_status)
}

/** Why the pharmacist cannot review the pre-order yet (the service refuses it too), or '' when they can. */
export function reviewBlocked(p: Stage): string {
  if (Number(p.audit_status) !== AWAITING_REVIEW) return ''
  if (doctorOf(p) === DOCTOR_WAITING) return '医生尚未开具处方，暂不能审核'
  if (doctorOf(p) === DOCTOR_DECLINED) return '医生未开具处方，无需审核'
  if (doctorOf(p) === DOCTOR_ISSUED && !p.payment) return '用户尚未支付，暂不能审核'
  return ''
}

/** The consultation still waits on the customer: the doctor's answer or the payment is to come on its page. */
export const consultationOpen = (p: Stage) =>
  Number(p.audit_status) === AWAITING_REVIEW && (doctorOf(p) === DOCTOR_WAITING || (doctorOf(p) === DOCTOR_ISSUED && !p.payment))
