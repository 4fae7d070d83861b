/** The review state of a pre-order as both prescription screens show it; another value shows nothing. */
export const AUDIT_TEXTS: Record<number, string> = { 1: '待审核', 2: '已通过', 3: '已驳回' }

export const auditText = (status: unknown): string => AUDIT_TEXTS[Number(status)] ?? ''

export const REJECTED = 3
