/*
 * Tests the prescription details screen: which review states show a reason, and how saving the
 * picture depends on the question and on the result of the save.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import PrescriptionInfoScreen from './controller'

const PICTURE = 'http://127.0.0.1:8787/static/files/9.svg'

/**
 * Loads pre-order 9 and answers at once, so a test starts with its data in place.
 */
function open(audit_status: number, audit_remark = '') {
  const kit = fakeContext({ userToken: 't' })
  const screen = new PrescriptionInfoScreen(kit.ctx)
  screen.onLoad({ id: '9' })
  expect(kit.last('PreliminaryOrderInfo').request).toEqual({ order_id: '9' })
  kit.last('PreliminaryOrderInfo').reply({ code: 1, data: { order: { order_id: 9, audit_status, audit_remark, inventory: [], preliminary_rp_mg_file_url: PICTURE } } })
  return { kit, screen }
}

describe('prescription details', () => {
  // The row with status 2 has a remark and still expects no reason, because only status 3 counts
  // as a rejection.
  it.each([
    [3, '处方与所购药品不符', '已驳回', '处方与所购药品不符'],
    [2, '备注', '已通过', ''],
    [1, '', '待审核', ''],
  ])('state %i with remark %j shows "%s" and the reason %j', (status, remark, text, reason) => {
    const { screen } = open(status, remark)
    expect(screen.stateText).toBe(text)
    expect(screen.rejectReason).toBe(reason)
  })

  it('saves the picture only after the question; saved, it says so and closes', async () => {
    const { kit, screen } = open(2)
    screen.openPicture()
    // Not awaited yet: `saveImg` waits for the dialog, so awaiting it before the answer would
    // never end.
    const saving = screen.saveImg()
    expect(kit.confirms[0]).toMatchObject({ title: '温馨提示' })
    kit.confirms[0]!.answer(true)
    await saving
    expect(kit.ctx.platform.pictures.save).toHaveBeenCalledWith(PICTURE)
    expect(kit.toasts).toEqual(['保存成功'])
    expect(screen.cfShow).toBe(false)
  })

  // Covers both ways out without a saved picture. The second question, `confirms[1]`, can only
  // appear if the first attempt cleared its `saving` flag. The mocked false stands for a failed
  // save, which shows no toast.
  it('a cancelled question or a failed download saves nothing and leaves the pop-up open', async () => {
    const { kit, screen } = open(2)
    screen.openPicture()
    let saving = screen.saveImg()
    kit.confirms[0]!.answer(false)
    await saving
    expect(kit.ctx.platform.pictures.save).not.toHaveBeenCalled()
    vi.mocked(kit.ctx.platform.pictures.save).mockResolvedValueOnce(false)
    saving = screen.saveImg()
    kit.confirms[1]!.answer(true)
    await saving
    expect(kit.toasts).toEqual([])
    expect(screen.cfShow).toBe(true)
  })
})

