/*
 * Drives the promotion form through a fake context and compares the toasts, requests and
 * navigations it records. Each test opens its own screen over a configuration filled beforehand,
 * since the screen copies the slogan and the QR code in its constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import PromoteScreen from './controller'

function open() {
  const kit = fakeContext({ userToken: 'u' })
  kit.ctx.store.state.config = { ...kit.ctx.store.state.config, promotion_slogan: '推荐药店入驻', service_qrcode: 'qr.png' }
  return { kit, screen: new PromoteScreen(kit.ctx) }
}

describe('promotion partner application', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('checks region, name and phone in order and sends the phone as typed; success goes back', () => {
    const { kit, screen } = open()
    screen.name = '赵磊'
    screen.phone = '136-0013-6000'
    screen.submit()
    expect(kit.toasts).toEqual(['请选择地区'])
    screen.region.confirm({ label: '上海市,上海市,浦东新区', cityCode: ['310000', '310100', '310115'] })
    // The region stays chosen and the phone typed, so the empty name is the first check to fail;
    // the toasts add up over the three refused taps.
    screen.name = ''
    screen.submit()
    screen.name = '赵磊'
    screen.phone = ''
    screen.submit()
    expect(kit.toasts).toEqual(['请选择地区', '请输入联系人', '请输入联系电话'])
    screen.phone = '136-0013-6000'
    screen.submit()
    // The codes picked as text go out as numbers, '310000' as 310000, while the phone keeps its
    // dashes.
    expect(kit.last('applyPartner').request).toEqual({ province_id: 310000, city_id: 310100, region_id: 310115, contact_name: '赵磊', contact_mobile: '136-0013-6000' })
    kit.last('applyPartner').reply({ code: 1 })
    vi.runAllTimers()
    expect(kit.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 1 }])
  })

  it('shows the slogan and the QR code of the configuration; the code opens full screen', () => {
    const { kit, screen } = open()
    expect(screen.promotion_slogan).toBe('推荐药店入驻')
    screen.previewImg()
    expect(kit.ctx.platform.pictures.preview).toHaveBeenCalledWith(['qr.png'], 0)
  })
})
