/*
 * Covers editing a saved address, from loading the record to the save and its follow-up. Each case
 * that uses the helper starts from a loaded form, changes it and submits, then replies to
 * editAddress by hand. A successful save must raise the address signal and go back two screens,
 * both only after the message; a refused one must do neither and leave the form usable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import AddressEditScreen from './controller'

/**
 * The form takes the region codes from this record, but the names from the separate list in the
 * reply, not from the nested region object.
 */
const DETAIL = {
  address_id: 7,
  name: '张晓明',
  phone: '13800138000',
  province_id: 310000,
  city_id: 310100,
  region_id: 310115,
  detail: '张杨路500号',
  region: { province: '上海市', city: '上海市', region: '浦东新区' },
}

function open() {
  const kit = fakeContext({ userToken: 't' })
  const screen = new AddressEditScreen(kit.ctx)
  // The placeholder has to be read before the load, because the reply overwrites the label.
  expect(screen.region.label).toBe('选择省,市,区')
  screen.onLoad({ address_id: '7' })
  expect(kit.last('getAddressInfo').request).toEqual({ address_id: '7' })
  // The record is spread into a new object for each case, so replacing a field on it cannot reach
  // the shared constant.
  kit.last('getAddressInfo').reply({ code: 1, data: { detail: { ...DETAIL }, region: ['上海市', '上海市', '浦东新区'] } })
  return { kit, screen }
}

describe('edit delivery address', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fills the form from the record and shows the region names run together', () => {
    const { screen } = open()
    expect(screen.address).toEqual({ name: '张晓明', phone: '13800138000', detail: '张杨路500号' })
    expect([screen.region.province_id, screen.region.city_id, screen.region.region_id]).toEqual([310000, 310100, 310115])
    expect(screen.region.label).toBe('上海市上海市浦东新区')
  })

  // Each change empties one field of a form that is otherwise complete, so the message can come
  // only from that field.
  it.each([
    [{ name: '' }, '请输入收货人姓名'],
    [{ phone: '' }, '请输入手机号码'],
    [{ detail: '' }, '请输入街道小区楼牌号等'],
  ])('%j is refused with "%s"', (change, message) => {
    const { kit, screen } = open()
    Object.assign(screen.address, change)
    screen.formSubmit()
    expect(kit.toasts).toEqual([message])
    expect(kit.callsOf('editAddress')).toHaveLength(0)
  })

  it('a new region replaces codes and names; the save raises the address signal once and goes back two screens', () => {
    const { kit, screen } = open()
    const raised: number[] = []
    // The watcher collects each value of the signal, which shows both how often and when it is
    // raised.
    kit.ctx.store.watch('upShopAddress', (n) => raised.push(n))
    screen.region.confirm({ label: '北京市,北京市,朝阳区', cityCode: ['110000', '110100', '110105'] })
    screen.formSubmit()
    // A second tap while the save is out sends nothing, so it cannot go back four screens.
    screen.formSubmit()
    expect(kit.callsOf('editAddress')).toHaveLength(1)
    // The names sent are the newly picked ones, split into a list. The id is the string '7'
    // although the record holds the number 7, since getData converts it.
    expect(kit.last('editAddress').request).toEqual({
      name: '张晓明',
      phone: '13800138000',
      detail: '张杨路500号',
      province_id: 110000,
      city_id: 110100,
      region_id: 110105,
      address_id: '7',
      region: ['北京市', '北京市', '朝阳区'],
    })
    kit.last('editAddress').reply({ code: 1, msg: '修改成功' })
    // The reply has come but the message is still showing, so the signal must not have been raised
    // yet.
    expect(raised).toEqual([])
    vi.runAllTimers()
    expect(raised).toEqual([1])
    expect(kit.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 2 }])
  })

  it('a refused save shows the message and may be tried again', () => {
    const { kit, screen } = open()
    screen.formSubmit()
    kit.last('editAddress').reply({ code: 0, msg: '地址不存在' })
    vi.runAllTimers()
    expect(kit.toasts).toEqual(['地址不存在'])
    expect(kit.navs).toEqual([])
    // The refusal freed the save lock, so the same values can be sent again without reloading.
    screen.formSubmit()
    expect(kit.callsOf('editAddress')).toHaveLength(2)
  })

  it('a refused load says why', () => {
    const kit = fakeContext({ userToken: 't' })
    const screen = new AddressEditScreen(kit.ctx)
    screen.onLoad({ address_id: '99' })
    kit.last('getAddressInfo').reply({ code: 0, msg: '地址不存在' })
    expect([screen.state.phase, screen.state.message]).toEqual(['failed', '地址不存在'])
  })
})
