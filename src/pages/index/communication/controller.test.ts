/*
 * Drives the exchange form without a view, through the screen's own methods and a fake context
 * that records requests, toasts and navigations. open() hands a test a screen whose choice lists
 * are already answered, so role 3 is chosen from the start. From there the test fills fields,
 * calls submit() and reads either the toast of the first failed check or the request given to
 * addCommunication. Timers are faked, so the last test can run out whatever is still pending after
 * an accepted form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import CommunicationScreen, { type OptionList } from './controller'

/**
 * An entry's place decides its id (index + 1), so the order matters: 生产企业 must stay third, because
 * the screen preselects index 2 and treats id 3 as the manufacturer.
 */
const names: Record<OptionList, string[]> = {
  role: ['医药代表', '连锁药店采购', '生产企业', '医药经销商'],
  position: ['总经理', '销售总监'],
  channel: ['医院渠道', '零售药店'],
  product_cate: ['化学药', '中成药'],
  attending_cate: ['呼吸系统', '消化系统'],
  resource_channel: ['等级医院', '连锁药店'],
}
/**
 * Builds the reply with each list's name inside its keys: 'role' becomes role_list with { role_id:
 * 1, role_name: '医药代表' } first. The screen's reader puts the same keys together to get back { id,
 * name }.
 */
const lists = Object.fromEntries(
  Object.entries(names).map(([list, entries]) => [`${list}_list`, entries.map((name, i) => ({ [`${list}_id`]: i + 1, [`${list}_name`]: name }))]),
)
/**
 * The codes are strings here, while the request is expected to carry them as numbers: '440305' is
 * sent as region_id 440305.
 */
const SHENZHEN = { label: '广东省,深圳市,南山区', cityCode: ['440000', '440300', '440305'] }

function open() {
  const kit = fakeContext({ userToken: 'u' })
  const screen = new CommunicationScreen(kit.ctx)
  screen.onLoad()
  kit.last('getConfigList').reply({ code: 1, data: lists })
  return { kit, screen }
}
/**
 * choose() takes a place in the list, not an id: role 1 stands at index 0.
 */
const roleIndex = (role: number) => role - 1

describe('industry exchange', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens on the third role, the manufacturer’s form; a failed load offers to try again', () => {
    const { screen } = open()
    expect(screen.chosen.role).toEqual({ id: 3, name: '生产企业' })
    expect(screen.isManufacturer).toBe(true)
    expect(screen.options.position).toEqual([{ id: 1, name: '总经理' }, { id: 2, name: '销售总监' }])

    const kit = fakeContext({ userToken: 'u' })
    const failed = new CommunicationScreen(kit.ctx)
    failed.onLoad()
    kit.last('getConfigList').reply({ code: 0, msg: '服务器内部错误' })
    // Id 0 means no role is chosen, since the preselection runs only once the lists are read. The
    // retry finds the role still at 0 and so makes the choice then.
    expect([failed.state.phase, failed.chosen.role.id]).toEqual(['failed', 0])
    failed.state.retry()
    kit.last('getConfigList').reply({ code: 1, data: lists })
    expect(failed.chosen.role.id).toBe(3)
  })

  it('checks the manufacturer’s form in order; an empty second product counts though the first is filled', () => {
    const { kit, screen } = open()
    // Each message is the one expected before its fill runs. The first product step also adds a
    // blank second entry, so the same message must come again: one blank name among the products
    // is enough to fail the check.
    const steps: [message: string, fill: () => void][] = [
      ['请输入联系人', () => (screen.contact_name = '李华')],
      ['请输入联系电话', () => (screen.contact_mobile = '13900139000')],
      ['请选择职位', () => screen.choose('position', 0)],
      ['请选择渠道', () => screen.choose('channel', 1)],
      ['请选择产品类目', () => screen.choose('product_cate', 0)],
      ['请选择功能主治类目', () => screen.choose('attending_cate', 1)],
      ['请输入主品介绍', () => ((screen.product[0]!.name = '维生素C片'), screen.addProduct())],
      ['请输入主品介绍', () => (screen.product[1]!.name = '复合维生素')],
      ['请输入厂家名称', () => (screen.manufacturer_name = '华北制药')],
      ['请输入厂家介绍', () => (screen.manufacturer_introduce = '国家级高新技术企业')],
    ]
    // Submitting before filling proves two things at once: the earlier fills satisfied their
    // checks, and this field is the next one asked for.
    for (const [message, fill] of steps) {
      screen.submit()
      expect(kit.toasts.at(-1)).toBe(message)
      fill()
    }
    screen.submit()
    // The ids come from the indexes chosen above: channel index 1 gives 2, position index 0 gives
    // 1. A region or cooperation field with a value would fail the comparison, as only the
    // regional form sends those.
    expect(kit.last('addCommunication').request).toEqual({
      contact_name: '李华', contact_mobile: '13900139000', role_id: 3, product: [{ name: '维生素C片' }, { name: '复合维生素' }], attending_cate_id: 2,
      position_id: 1, channel_id: 2, product_cate_id: 1, manufacturer_name: '华北制药', manufacturer_introduce: '国家级高新技术企业',
    })
  })

  it('checks the regional form in order and sends the region, keeping the products typed for role 3', () => {
    const { kit, screen } = open()
    screen.contact_name = '王芳'
    screen.contact_mobile = '13700137000'
    // Typed while the manufacturer's form is open. Switching the role replaces only the chosen
    // role, so this name satisfies the regional form's product check and no step below has to ask
    // for it.
    screen.product[0]!.name = '板蓝根颗粒'
    screen.choose('role', roleIndex(1))
    expect(screen.regionColumns).toBe(3)
    const steps: [message: string, fill: () => void][] = [
      ['请选择地区', () => screen.region.confirm(SHENZHEN)],
      ['请选择资源渠道', () => screen.choose('resource_channel', 0)],
      ['请输入合作数量', () => (screen.cooperation_number = '12')],
      ['请输入实操厂家', () => (screen.manufacturer[0]!.name = '白云山')],
      ['请选择单品主治类目', () => screen.choose('attending_cate', 0)],
    ]
    for (const [message, fill] of steps) {
      screen.submit()
      expect(kit.toasts.at(-1)).toBe(message)
      fill()
    }
    screen.submit()
    // cooperation_number goes out as the text that was typed, and the three region codes arrive
    // under their own keys. Position, channel and product category belong to role 3 and are left
    // out.
    expect(kit.last('addCommunication').request).toEqual({
      contact_name: '王芳', contact_mobile: '13700137000', role_id: 1, product: [{ name: '板蓝根颗粒' }], attending_cate_id: 1,
      province_id: 440000, city_id: 440300, region_id: 440305, resource_channel_id: 1, cooperation_number: '12', manufacturer: [{ name: '白云山' }],
    })
  })

  it('a region chosen for role 1 stays for role 2; a city alone is not enough for role 1', () => {
    const { kit, screen } = open()
    // With the contact filled in, the region is the first check that can fail at the end.
    Object.assign(screen, { contact_name: '王芳', contact_mobile: '13700137000' })
    screen.choose('role', roleIndex(1))
    screen.region.confirm(SHENZHEN)
    screen.choose('role', roleIndex(2))
    // The role changes how many levels are asked for, not the region itself, so the label still
    // names the district.
    expect([screen.regionColumns, screen.region.label]).toEqual([2, '广东省,深圳市,南山区'])
    screen.region.confirm({ label: '广东省,深圳市', cityCode: ['440000', '440300'] })
    screen.choose('role', roleIndex(1))
    screen.submit()
    // The label is not empty here, so the message comes from the level check: two codes are whole
    // for role 2, but role 1 needs three.
    expect(kit.toasts.at(-1)).toBe('请选择地区')
  })

  it('the first product or manufacturer stays; later ones can be removed', () => {
    const { screen } = open()
    screen.addProduct()
    screen.addManufacturer()
    // Index 0 is ignored, so both lists still hold two entries; removing index 1 then leaves one.
    screen.delProduct(0)
    screen.delManufacturer(0)
    expect([screen.product.length, screen.manufacturer.length]).toEqual([2, 2])
    screen.delProduct(1)
    screen.delManufacturer(1)
    expect([screen.product.length, screen.manufacturer.length]).toEqual([1, 1])
  })

  it('after “提交成功” empties every field but the role and goes back; a refusal keeps them', () => {
    const { kit, screen } = open()
    Object.assign(screen, { contact_name: '李华', contact_mobile: '13900139000', manufacturer_name: '华北制药', manufacturer_introduce: '简介' })
    // The const assertion keeps the names as literals, which choose() needs: a plain string is not
    // an OptionList.
    for (const list of ['position', 'channel', 'product_cate', 'attending_cate'] as const) screen.choose(list, 0)
    screen.product[0]!.name = '维生素C片'
    screen.submit()
    kit.last('addCommunication').reply({ code: 0, msg: '提交次数过多，请1分钟后再试' })
    expect([kit.toasts.at(-1), screen.manufacturer_name, screen.chosen.position.id]).toEqual(['提交次数过多，请1分钟后再试', '华北制药', 1])
    // The kept values must pass the checks again without being typed anew, and the refusal must
    // not block a second request.
    screen.submit()
    kit.last('addCommunication').reply({ code: 1 })
    expect(kit.toasts.at(-1)).toBe('提交成功')
    vi.runAllTimers()
    // The reset puts the current role into a fresh set of empty choices, so position falls back to
    // id 0 while role stays at 3.
    expect([screen.contact_name, screen.manufacturer_name, screen.product, screen.chosen.position.id, screen.chosen.role.id]).toEqual(['', '', [{ name: '' }], 0, 3])
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })
})
