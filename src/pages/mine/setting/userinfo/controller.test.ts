/*
 * Plays the service, the customer and the clock by hand around the account information screen, so
 * that the state between a request and its reply can be looked at. A test opens the screen with a
 * customer record already delivered, acts on it, then answers the latest recorded call and reads
 * the recorded toasts, calls and navigations. Two kinds of waiting are involved: questions and the
 * picture choice are promises that need a flush, while the step after a success message waits on a
 * fake timer. Opening already costs one getUserInfo call, so a count of 2 means the customer was
 * reloaded and 1 means it was not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '../../../../config/customer/types'
import { fakeContext } from '../../../../testing/fakeContext'
import UserInfoScreen from './controller'

/**
 * Sex 1 and an empty id_card make this customer male and unverified unless a test overrides them.
 */
const USER: UserRecord = { nickName: '小明', avatarUrl: '/static/files/a.png', mobile: '13800138000', gender: 1, id_card: '', real_name: '', birthday: '', balance: '0.00' }

/**
 * onLoad has to come first because it builds the avatar upload that the record's arrival looks at.
 * Both tokens are filled so that the logout test has two sessions to end.
 */
function open(user: Partial<UserRecord> = {}) {
  const kit = fakeContext({ route: 'pages/mine/setting/userinfo', userToken: 'u', storeToken: 's' })
  const screen = new UserInfoScreen(kit.ctx)
  screen.onLoad()
  screen.onShow()
  kit.last('getUserInfo').reply({ code: 1, data: { userInfo: { ...USER, ...user } } })
  return { kit, screen }
}

/**
 * Advancing by zero lets the pending promise callbacks run, such as the code after an awaited
 * question, without moving the fake clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('account information', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The sex is compared with 1 after conversion to a number, so the text "1" still gives 男, while
  // 0 gives 女 just as 2 does. Whether the customer is verified rests on a non-empty id_card alone.
  it.each([
    [{ gender: 1 }, '男', '未实名'],
    [{ gender: 2, id_card: '110101199003070011' }, '女', '已实名'],
    [{ gender: 0 }, '女', '未实名'],
    [{ gender: '1' as unknown as number }, '男', '未实名'],
  ])('a record with %j shows sex %s and %s', (user, sex, realName) => {
    const { screen } = open(user)
    expect(screen.sexText).toBe(sex)
    expect(screen.verified ? '已实名' : '未实名').toBe(realName)
    expect(screen.nickname).toBe('小明')
  })

  it.each([
    ['', '请输入昵称', false],
    ['   ', '请输入昵称', false],
    [' 晓明 ', '', true],
  ])('the nickname %j: message %j, sent %s', async (nickname, message, sent) => {
    const { kit, screen } = open()
    screen.openNickname()
    screen.nickname = nickname
    // Not awaited here: in the sent case the promise stays pending until a reply comes. The check
    // and the request run synchronously inside confirm, so their effects can be read straight
    // away.
    const closed = screen.confirm()
    expect(kit.toasts).toEqual(message ? [message] : [])
    expect(kit.callsOf('editUserInfo')).toHaveLength(sent ? 1 : 0)
    if (!sent) {
      expect(await closed).toBe(false)
      expect(screen).toMatchObject({ show: true, nicknameBusy: false })
      return
    }
    // The outer spaces are gone from the request: " 晓明 " is sent as "晓明".
    expect(kit.last('editUserInfo').request).toEqual({ nick_name: '晓明' })
    expect(screen.nicknameBusy).toBe(true)
  })

  it('a refused nickname shows the service’s message and keeps the dialog open and usable', async () => {
    const { kit, screen } = open()
    screen.openNickname()
    screen.nickname = '小明 同学'
    const closed = screen.confirm()
    kit.last('editUserInfo').reply({ code: 0, msg: '昵称只能包含中文、字母、数字、下划线和短横线' })
    expect(await closed).toBe(false)
    expect(kit.toasts).toEqual(['昵称只能包含中文、字母、数字、下划线和短横线'])
    // The typed text survives the refusal, so the customer can correct it instead of starting
    // again.
    expect(screen).toMatchObject({ show: true, nicknameBusy: false, nickname: '小明 同学' })
    expect(kit.callsOf('getUserInfo')).toHaveLength(1)
  })

  it('a kept nickname says so, then closes the dialog and reloads the customer', async () => {
    const { kit, screen } = open()
    screen.openNickname()
    screen.nickname = '晓明'
    const closed = screen.confirm()
    // A second tap while the first change is out resolves false at once and must not add a
    // request.
    screen.confirm()
    expect(kit.callsOf('editUserInfo')).toHaveLength(1)
    kit.last('editUserInfo').reply({ code: 1 })
    expect(kit.toasts).toEqual(['修改成功'])
    // The reply shows the message first; closing the dialog and reloading wait for the timer run
    // below.
    expect(screen.show).toBe(true)
    vi.runAllTimers()
    expect(await closed).toBe(true)
    expect(screen).toMatchObject({ show: false, nicknameBusy: false })
    expect(kit.callsOf('getUserInfo')).toHaveLength(2)
    kit.last('getUserInfo').reply({ code: 1, data: { userInfo: { ...USER, nickName: '晓明' } } })
    expect(screen.userInfo?.nickName).toBe('晓明')
  })

  // Choosing closes the sheet before the reply is in, so unlike the nickname dialog it does not
  // stay open on a refusal.
  it('the sex sheet sends the chosen sex; dismissing it sends nothing', () => {
    const { kit, screen } = open()
    screen.upSex()
    expect(screen.sexSheet).toBe(true)
    screen.closeSex()
    expect(kit.callsOf('editUserInfo')).toHaveLength(0)
    screen.upSex()
    screen.chooseSex(2)
    expect(screen.sexSheet).toBe(false)
    expect(kit.last('editUserInfo').request).toEqual({ gender: 2 })
    kit.last('editUserInfo').reply({ code: 1 })
    vi.runAllTimers()
    expect(kit.toasts).toEqual(['修改成功'])
    expect(kit.callsOf('getUserInfo')).toHaveLength(2)
  })

  it('the avatar: asks first, uploads the one chosen picture, shows it at once and keeps it as the avatar', async () => {
    const { kit, screen } = open()
    const chooser = vi.mocked(kit.ctx.platform.pictures.choose)
    // Awaiting this call would hang the test, because it waits for the answer that is given a few
    // lines further down.
    void screen.upAvatar()
    expect(kit.confirms.at(-1)).toMatchObject({ title: '温馨提示', content: '将申请存储/相机等权限，用于更换个人头像' })
    kit.confirms.at(-1)!.answer(false)
    await settle()
    expect(chooser).not.toHaveBeenCalled()

    chooser.mockResolvedValueOnce([new File(['a'], 'a.png', { type: 'image/png' })])
    void screen.upAvatar()
    kit.confirms.at(-1)!.answer(true)
    await settle()
    expect(chooser).toHaveBeenCalledWith({ count: 1, camera: false })
    // Zero means an upload has begun; without one in progress the getter gives null.
    expect(screen.avatarProgress).toBe(0)
    // The upload's reply leads straight to the avatar change, which carries the file_id 41 from
    // that reply.
    kit.last('uploadPicture').reply({ code: 1, data: { file_id: 41, file_path: '/static/files/b.png' } })
    expect(kit.last('editUserInfo').request).toEqual({ avatar_id: 41 })
    // The row now shows the picked picture's own address, although the customer record still holds
    // the old one.
    expect(screen.avatarUrl).not.toBe(USER.avatarUrl)
    kit.last('editUserInfo').reply({ code: 1 })
    vi.runAllTimers()
    expect(kit.toasts).toEqual(['更换成功'])
    kit.last('getUserInfo').reply({ code: 1, data: { userInfo: { ...USER, avatarUrl: '/static/files/b.png' } } })
    expect(screen.avatarUrl).toBe('/static/files/b.png')
    // The picked picture is dropped once the reloaded record has arrived. Dropping it earlier
    // would bring the old avatar back for a moment.
    expect(screen.avatar?.items).toEqual([])
  })

  // The old avatar returns by two routes: a failed upload is passed over when the address is read,
  // and a refused change removes the picked picture.
  it.each([
    ['the upload', 'uploadPicture', '图片不能超过5MB'],
    ['the avatar change', 'editUserInfo', '图片不存在，请重新上传'],
  ])('a refusal of %s shows its message and the old avatar stays', async (_step, refused, msg) => {
    const { kit, screen } = open()
    vi.mocked(kit.ctx.platform.pictures.choose).mockResolvedValueOnce([new File(['a'], 'a.png', { type: 'image/png' })])
    void screen.upAvatar()
    kit.confirms.at(-1)!.answer(true)
    await settle()
    // The avatar change exists as a call once the upload has succeeded, so its refusal needs this
    // reply first.
    if (refused === 'editUserInfo') kit.last('uploadPicture').reply({ code: 1, data: { file_id: 41 } })
    kit.last(refused as 'uploadPicture' | 'editUserInfo').reply({ code: 0, msg })
    expect(kit.toasts).toEqual([msg])
    expect(kit.callsOf('editUserInfo')).toHaveLength(refused === 'editUserInfo' ? 1 : 0)
    expect(screen.avatarUrl).toBe(USER.avatarUrl)
    expect(kit.callsOf('getUserInfo')).toHaveLength(1)
  })

  it('logging out asks first, then ends both sessions and puts the phone login in this screen’s place', async () => {
    const { kit, screen } = open()
    void screen.loginOut()
    expect(kit.confirms.at(-1)).toMatchObject({ title: '退出登录', content: '确认要退出登录吗？' })
    kit.confirms.at(-1)!.answer(false)
    await settle()
    expect([kit.ctx.db.get('userToken'), kit.ctx.db.get('storeToken')]).toEqual(['u', 's'])
    expect(kit.navs).toEqual([])

    void screen.loginOut()
    kit.confirms.at(-1)!.answer(true)
    await settle()
    // Both tokens must be gone; ending just the customer's session would leave the store owner's
    // logged in.
    expect([kit.ctx.db.get('userToken'), kit.ctx.db.get('storeToken')]).toEqual(['', ''])
    expect(kit.navs).toMatchObject([{ kind: 'redirectTo', route: 'pages/login/index' }])
  })

  // An empty id_card leads to the certification form, a filled one to the page showing the
  // verified identity.
  it.each([
    ['', 'pages/certification/index'],
    ['110101199003070011', 'pages/mine/setting/realName'],
  ])('"实名认证" with id_card %j opens %s', (id_card, route) => {
    const { kit, screen } = open({ id_card })
    screen.toRealName()
    expect(kit.navs).toMatchObject([{ kind: 'navigateTo', route }])
  })
})
