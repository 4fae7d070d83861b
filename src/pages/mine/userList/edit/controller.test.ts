/*
 * Takes the edit form through a load and an unchanged save, then through a refused load and a
 * retry. The id from the opening query asks for the record, the record fills the form, and a save
 * sends the fields back under the same id. The fake timers hold the step back until the success
 * message has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import MedicationEditScreen from './controller'

/**
 * Answers are mixed numbers and texts: `medical_history` is 1 where `family_history` is '1'.
 */
const RECORD = {
  medication_id: 5, name: '李秀兰', id_card: '330106196211202460', birthday: '1962-11-20', gender: 2, weight: '58', phone: '13700137000',
  relationship_label: 2, medical_history: 1, allergy_history: 0, family_history: '1', liver_function: '0', renal_function: 0, age: 63,
}

describe('editing a medication user', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the record, whose answers count as chosen whether numbers or texts, and saves it unchanged', () => {
    const kit = fakeContext({ userToken: 't' })
    const screen = new MedicationEditScreen(kit.ctx)
    screen.onLoad({ id: '5' })
    expect(kit.last('getMedicationInfo').request).toEqual({ medication_id: '5' })
    kit.last('getMedicationInfo').reply({ code: 1, data: { detail: RECORD } })
    screen.submit()
    // Gender and the health answers leave as text, so 2 becomes '2' and 0 becomes '0', while
    // `relationship_label` stays a number. The id is the query's '5', not the record's 5, and
    // `age` is not sent.
    expect(kit.last('editMedication').request).toEqual({
      medication_id: '5', name: '李秀兰', id_card: '330106196211202460', birthday: '1962-11-20', gender: '2', weight: '58', phone: '13700137000',
      relationship_label: 2, medical_history: '1', allergy_history: '0', family_history: '1', liver_function: '0', renal_function: '0',
    })
    kit.last('editMedication').reply({ code: 1 })
    expect(kit.toasts).toEqual(['修改成功'])
    vi.runAllTimers()
    expect(kit.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 1 }])
  })

  it('a failed load says so, saves nothing, and loads again on request', () => {
    const kit = fakeContext({ userToken: 't' })
    const screen = new MedicationEditScreen(kit.ctx)
    screen.onLoad({ id: '5' })
    kit.last('getMedicationInfo').reply({ code: 0, msg: '用药人不存在' })
    expect(screen.state).toMatchObject({ phase: 'failed', message: '用药人不存在' })
    // With no record loaded the fields are not this person's data, so a submit must send nothing.
    screen.submit()
    expect(kit.callsOf('editMedication')).toHaveLength(0)
    screen.state.retry()
    expect(screen.state.phase).toBe('loading')
    expect(kit.callsOf('getMedicationInfo')).toHaveLength(2)
  })
})
