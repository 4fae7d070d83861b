/*
 * Exercises the form for a new medication user through a fake context, from typing to the saved
 * request and the navigation after it. The helpers open the screen and fill the typed fields, but
 * leave the five health answers unset, so a test that wants to save has to answer them itself.
 * Replies are given by hand and fake timers hold back the step that follows a success message. The
 * query decides the road: with `type` "order" the certified identity is offered and a save leads
 * on to the consultation, without it a save goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import MedicationAddScreen from './controller'

const ID = '110105199003071233'
/**
 * These are the text "0", a real answer of "无" or "正常". The number 0 is the form's mark for a
 * question not yet answered, and the two must not be mixed.
 */
const ALL_NO = { medical_history: '0', allergy_history: '0', family_history: '0', liver_function: '0', renal_function: '0' } as const

function open(query: Record<string, string> = {}) {
  const kit = fakeContext({ userToken: 't' })
  const screen = new MedicationAddScreen(kit.ctx)
  screen.onLoad(query)
  return { kit, screen }
}

/**
 * Fills the typed fields only; `change` is spread last, so a test can blank a single one.
 */
function fillTyped(screen: MedicationAddScreen, change: Partial<MedicationAddScreen> = {}) {
  Object.assign(screen, { name: '王芳', id_card: ID, birthday: '1990-03-07', weight: '52', phone: '13600136000', ...change })
}

describe('new medication user', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Rows with several gaps pin the order: with name, number and birthday all empty the name is
  // asked for, and with allergy and family history open the allergy question comes first.
  it.each([
    // what is missing → the first message, in the form's order
    [{ name: '', id_card: '', birthday: '' }, {}, '请填写用药人姓名'],
    [{ id_card: '' }, {}, '请填写身份证号码'],
    [{ birthday: '' }, {}, '请选择出生年月'],
    [{ weight: '' }, {}, '请填写体重'],
    [{ phone: '' }, {}, '请填写手机号码'],
    [{}, { medical_history: 0 }, '请选择过往病史'],
    [{}, { allergy_history: 0, family_history: 0 }, '请选择过敏史'],
    [{}, { family_history: 0 }, '请选择家族病史'],
    [{}, { liver_function: 0 }, '请选择肝功能状态'],
    [{}, { renal_function: 0 }, '请选择肾功能状态'],
  ])('typed %j with answers %j: "%s" and nothing saved', (typed, answers, message) => {
    const { kit, screen } = open()
    fillTyped(screen, typed)
    // The order matters: the number 0 in `answers` has to land on top of the "0" from ALL_NO to
    // make that question unanswered again.
    Object.assign(screen, ALL_NO, answers)
    screen.submit()
    expect(kit.toasts).toEqual([message])
    expect(kit.callsOf('addMedication')).toHaveLength(0)
  })

  it('never opened, the health answers are asked for, not saved as "无"', () => {
    const { kit, screen } = open()
    fillTyped(screen)
    screen.submit()
    expect(kit.toasts).toEqual(['请选择过往病史'])
    expect(kit.callsOf('addMedication')).toHaveLength(0)
  })

  it('the pop-up\'s check stops at the first unanswered question; "无" everywhere passes and the pop-up stays', () => {
    const { kit, screen } = open()
    screen.openHistory()
    screen.medical_history = '1'
    screen.confirm()
    expect(kit.toasts).toEqual(['请选择过敏史'])
    Object.assign(screen, ALL_NO)
    screen.confirm()
    // Still the one earlier toast: a complete set of answers passes silently.
    expect(kit.toasts).toHaveLength(1)
    expect(screen.jbShow).toBe(true)
  })

  it('looks the birthday up at 18 characters only, and drops the answer for a number changed since', () => {
    const { kit, screen } = open()
    // One character short of the full 18, so no lookup may go out.
    screen.id_card = ID.slice(0, 17)
    screen.cardChage()
    expect(kit.callsOf('getIdCardInfo')).toHaveLength(0)
    screen.id_card = ID
    screen.cardChage()
    expect(kit.last('getIdCardInfo').request).toEqual({ id_card: ID })
    // Set to the other sex beforehand, so the "2" afterwards can only have come from the reply.
    screen.gender = '1'
    kit.last('getIdCardInfo').reply({ code: 1, data: { birthday: '1990-03-07', gender: '2' } })
    expect([screen.birthday, screen.gender]).toEqual(['1990-03-07', '2'])
    screen.id_card = '330106196211202460'
    screen.cardChage()
    // The number is edited while its lookup is still out. The late reply belongs to the earlier
    // number, so birthday and gender keep the values from the first lookup.
    screen.id_card = '3301061962112024'
    kit.last('getIdCardInfo').reply({ code: 1, data: { birthday: '1962-11-20', gender: '1' } })
    expect([screen.birthday, screen.gender]).toEqual(['1990-03-07', '2'])
  })

  // Month and day are padded to two digits: "2" and "9" become "02" and "09".
  it('keeps a picked birthday as YYYY-MM-DD', () => {
    const { screen } = open()
    screen.bindDateChange(['1935', '2', '9'])
    expect(screen.birthday).toBe('1935-02-09')
  })

  it('on the prescription road offers the certified identity, which fills the form on "确定"', () => {
    const { kit, screen } = open({ type: 'order', inventory_id: '77' })
    expect(screen.show).toBe(true)
    kit.last('getUserInfo').reply({ code: 1, data: { userInfo: { real_name: '张晓明', id_card: ID, birthday: '1990-03-07', gender: 2 } } })
    // The record holds the gender as the number 2, while the form keeps it as the text "2".
    screen.queren()
    expect(screen).toMatchObject({ name: '张晓明', id_card: ID, birthday: '1990-03-07', gender: '2', show: false })
  })

  it('saves the twelve fields once and, on the prescription road, makes way for the consultation after the message', () => {
    const { kit, screen } = open({ type: 'order', inventory_id: '77' })
    fillTyped(screen)
    Object.assign(screen, ALL_NO, { allergy_history: '1', relationship_label: 3 })
    screen.submit()
    // The second tap comes before the reply and is stopped by the lock.
    screen.submit()
    expect(kit.callsOf('addMedication')).toHaveLength(1)
    // gender is "1" because that is the form's starting value and nothing here changes it.
    expect(kit.last('addMedication').request).toEqual({
      name: '王芳', id_card: ID, birthday: '1990-03-07', gender: '1', weight: '52', phone: '13600136000', relationship_label: 3,
      ...ALL_NO, allergy_history: '1',
    })
    kit.last('addMedication').reply({ code: 1 })
    expect(kit.toasts).toEqual(['添加成功'])
    vi.runAllTimers()
    expect(kit.navs).toEqual([{ kind: 'redirectTo', route: 'pages/confirmOrder/visitsInfo', query: { inventory_id: '77' } }])
  })

  it('a refusal says why and keeps every value; from the list a save goes back', () => {
    const { kit, screen } = open()
    fillTyped(screen)
    Object.assign(screen, ALL_NO)
    screen.submit()
    kit.last('addMedication').reply({ code: 0, msg: '请填写正确的身份证号码' })
    expect(kit.toasts).toEqual(['请填写正确的身份证号码'])
    expect(screen.name).toBe('王芳')
    // This works only because the refusal has freed the lock; otherwise the customer could not try
    // again after correcting a value.
    screen.submit()
    kit.last('addMedication').reply({ code: 1 })
    vi.runAllTimers()
    expect(kit.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 1 }])
  })
})
