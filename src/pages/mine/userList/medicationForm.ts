import type { HealthAnswer, MedicationFields, MedicationRecord, Relationship } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { firstFailure, isEmpty } from '../../../core/form'
import type { Handler } from '../../../config/envelope'
import { ActionLock, send } from '../../../core/actions'

/** A health answer of the form: the number 0 until the customer picks "1" or "0". */
export type Choice = HealthAnswer | 0
type HealthKey = 'medical_history' | 'allergy_history' | 'family_history' | 'liver_function' | 'renal_function'

export interface HealthQuestion {
  key: HealthKey
  label: string
  /** The two options, "1" first. */
  options: [HealthAnswer, string][]
  message: string
}

const YES_NO: [HealthAnswer, string][] = [['1', '有'], ['0', '无']]
const ABNORMAL_NORMAL: [HealthAnswer, string][] = [['1', '异常'], ['0', '正常']]

/** The five questions, in the order the form and its checks take them. */
export const HEALTH_QUESTIONS: HealthQuestion[] = [
  { key: 'medical_history', label: '过往病史', options: YES_NO, message: '请选择过往病史' },
  { key: 'allergy_history', label: '过敏史', options: YES_NO, message: '请选择过敏史' },
  { key: 'family_history', label: '家族病史', options: YES_NO, message: '请选择家族病史' },
  { key: 'liver_function', label: '肝功能', options: ABNORMAL_NORMAL, message: '请选择肝功能状态' },
  { key: 'renal_function', label: '肾功能', options: ABNORMAL_NORMAL, message: '请选择肾功能状态' },
]

export const RELATIONSHIPS: [Relationship, string][] = [[1, '本人'], [2, '家属'], [3, '亲戚'], [4, '朋友']]

/** The birth-date picker reaches back to 1900, so an elderly patient can be entered. */
export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1)

const isChosen = (value: Choice) => value === '1' || value === '0'
const pad = (n: number | string) => String(n).padStart(2, '0')

/** A record's health answer as the form holds it: "1"/"0" whether it came as text or number. */
export const choiceOf = (value: unknown): Choice => (String(value) === '1' ? '1' : String(value) === '0' ? '0' : 0)

/** The fields, the pop-up and the checks that the add and edit forms share. */
export abstract class MedicationForm {
  name = ''
  id_card = ''
  birthday = ''
  weight = ''
  phone = ''
  gender = '1'
  relationship_label: Relationship = 1
  medical_history: Choice = 0
  allergy_history: Choice = 0
  family_history: Choice = 0
  liver_function: Choice = 0
  renal_function: Choice = 0
  /** The disease-history pop-up is open. */
  jbShow = false
  /** The date picker is open. */
  dateShow = false
  /** One save at a time. */
  readonly lock = new ActionLock()

  constructor(protected readonly ctx: ScreenContext) {}

  /** "保存并使用". */
  abstract submit(): void

  onUnload() {
    this.lock.release()
  }

  /** The picker's year, month and day, kept as YYYY-MM-DD. */
  bindDateChange(parts: (string | number)[]) {
    const [y, m, d] = parts
    if (!y || !m || !d) return
    this.birthday = `${y}-${pad(m)}-${pad(d)}`
    this.dateShow = false
  }

  /** Today's date, the latest birthday the picker offers. */
  get latestBirthday(): Date {
    return new Date()
  }

  openHistory() {
    this.jbShow = true
  }

  /** The pop-up's "确定": says which answer is still missing; the pop-up stays open either way. */
  confirm() {
    const message = this.healthFailure()
    if (message) this.ctx.common.errorToShow(message)
  }

  private healthFailure(): string {
    return firstFailure(HEALTH_QUESTIONS.map((q) => [!isChosen(this[q.key]), q.message]))
  }

  /** Saving checks the typed fields, then every health answer: an unanswered one is never saved as "无". */
  protected failure(): string {
    return (
      firstFailure([
        [isEmpty(this.name), '请填写用药人姓名'],
        [isEmpty(this.id_card), '请填写身份证号码'],
        [isEmpty(this.birthday), '请选择出生年月'],
        [isEmpty(this.weight), '请填写体重'],
        [isEmpty(this.phone), '请填写手机号码'],
      ]) || this.healthFailure()
    )
  }

  protected fields(): MedicationFields {
    return {
      name: this.name,
      id_card: this.id_card,
      birthday: this.birthday,
      gender: this.gender,
      weight: this.weight,
      phone: this.phone,
      relationship_label: this.relationship_label,
      medical_history: this.medical_history as HealthAnswer,
      allergy_history: this.allergy_history as HealthAnswer,
      family_history: this.family_history as HealthAnswer,
      liver_function: this.liver_function as HealthAnswer,
      renal_function: this.renal_function as HealthAnswer,
    }
  }

  /** Copies a record into the form; its answers count as chosen as they arrive. */
  protected fill(record: Partial<MedicationRecord>) {
    this.name = record.name ?? ''
    this.id_card = record.id_card ?? ''
    this.birthday = record.birthday ?? ''
    this.weight = String(record.weight ?? '')
    this.phone = record.phone ?? ''
    this.gender = String(record.gender) === '2' ? '2' : '1'
    const relation = Number(record.relationship_label)
    this.relationship_label = (relation >= 1 && relation <= 4 ? relation : 1) as Relationship
    for (const q of HEALTH_QUESTIONS) this[q.key] = choiceOf(record[q.key])
  }

  /** Checks, then sends through the lock; success shows `done` and then runs `after`. */
  protected save(request: (fields: MedicationFields, handler: Handler) => void, done: string, after: () => void) {
    if (this.lock.busy) return
    const message = this.failure()
    if (message) {
      this.ctx.common.errorToShow(message)
      return
    }
    const fields = this.fields()
    send(this.ctx, this.lock, (handler) => request(fields, handler), { done, after })
  }
}
