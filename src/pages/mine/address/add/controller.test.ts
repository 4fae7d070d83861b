/*
 * Covers the new-address form: its checks, the request it builds, and the save lock in each
 * outcome. Cases set the fields directly and choose a region through the picker's confirm, then
 * answer the recorded addAddress call by hand. Fake timers hold back the step after the success
 * message, so the message and the navigation can be checked apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import AddressAddScreen from './controller'

const SHANGHAI = { label: '上海市,上海市,浦东新区', cityCode: ['310000', '310100', '310115'] }

/**
 * Without a delta the query is empty: Number(undefined) is NaN, and the screen falls back to going
 * back one screen.
 */
function open(delta?: string) {
  const kit = fakeContext({ userToken: 't' })
  const screen = new AddressAddScreen(kit.ctx)
  screen.onLoad(delta === undefined ? {} : { delta })
  return { kit, screen }
}

describe('new delivery address', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Several rows have more than one gap to pin the order: the first lacks everything and is told
  // about the name, the fourth lacks region and detail and is told about the region.
  it.each([
    // name, phone, region chosen, detail → the first failing check
    ['', '', false, '', '请输入收货人姓名'],
    ['  ', '138', true, '路1号', '请输入收货人姓名'],
    ['张三', '', true, '路1号', '请输入手机号码'],
    ['张三', '13800138000', false, '', '请选择完整省市区'],
    ['张三', '13800138000', false, '张杨路500号', '请选择完整省市区'],
    ['张三', '13800138000', true, '', '请输入街道小区楼牌号等'],
  ])('name %j, phone %j, region %s, detail %j: "%s", nothing sent', (name, phone, region, detail, message) => {
    const { kit, screen } = open()
    screen.address = { name, phone, detail }
    if (region) screen.region.confirm(SHANGHAI)
    screen.formSubmit()
    expect(kit.toasts).toEqual([message])
    expect(kit.callsOf('addAddress')).toHaveLength(0)
    expect(screen.disabled).toBe(false)
  })

  it('a region picked only down to the city is incomplete', () => {
    const { kit, screen } = open()
    screen.address = { name: '张三', phone: '13800138000', detail: '路1号' }
    // Two codes leave the third level unset, so the region check fails although every other field
    // is filled.
    screen.region.confirm({ label: '上海市,上海市', cityCode: ['310000', '310100'] })
    screen.formSubmit()
    expect(kit.toasts).toEqual(['请选择完整省市区'])
  })

  it('sends the fields with the region codes, locks the button, and after the message goes back delta screens', () => {
    const { kit, screen } = open('2')
    screen.address = { name: '张三', phone: '13800138000', detail: '张杨路500号' }
    screen.region.confirm(SHANGHAI)
    expect(screen.region.label).toBe('上海市,上海市,浦东新区')
    screen.formSubmit()
    screen.formSubmit()
    expect(kit.callsOf('addAddress')).toHaveLength(1)
    // The picker gives its codes as strings and the request carries numbers: '310115' is sent as
    // 310115.
    expect(kit.last('addAddress').request).toEqual({
      name: '张三',
      phone: '13800138000',
      detail: '张杨路500号',
      province_id: 310000,
      city_id: 310100,
      region_id: 310115,
    })
    expect(screen.disabled).toBe(true)
    kit.last('addAddress').reply({ code: 1, msg: '添加成功' })
    expect(kit.toasts).toEqual(['添加成功'])
    expect(kit.navs).toEqual([])
    // Going back is queued behind the message; running the timers shows it, with the '2' from the
    // query as delta 2.
    vi.runAllTimers()
    expect(kit.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 2 }])
    expect(screen.disabled).toBe(false)
  })

  it('a refusal shows the message, keeps the values and frees the button', () => {
    const { kit, screen } = open()
    // A phone of '1' passes the form, which only tests that it is filled; judging the format is
    // left to the service.
    screen.address = { name: '张三', phone: '1', detail: '路1号' }
    screen.region.confirm(SHANGHAI)
    screen.formSubmit()
    kit.last('addAddress').reply({ code: 0, msg: '手机号格式不正确' })
    expect(kit.toasts).toEqual(['手机号格式不正确'])
    expect(screen.disabled).toBe(false)
    expect(screen.address.name).toBe('张三')
    vi.runAllTimers()
    expect(kit.navs).toEqual([])
  })

  it('a save that never gets a reply frees the button once no reply can come', () => {
    const { kit, screen } = open()
    screen.address = { name: '张三', phone: '13800138000', detail: '路1号' }
    screen.region.confirm(SHANGHAI)
    screen.formSubmit()
    // No reply is ever given here, so the lock must come free by time alone, or the button would
    // stay disabled for as long as the screen is open.
    vi.advanceTimersByTime(61000)
    expect(screen.disabled).toBe(false)
    screen.formSubmit()
    expect(kit.callsOf('addAddress')).toHaveLength(2)
  })
})
