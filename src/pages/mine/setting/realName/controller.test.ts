/*
 * Walks the real-name screen through its load cycle: loading, failed with the service's message,
 * loading again on a retry, then ready with the record.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import RealNameScreen from './controller'

const USER = { nickName: '小明', avatarUrl: '', mobile: '13800138000', gender: 1, id_card: '110101199003070011', real_name: '张晓明', birthday: '', balance: '0.00' }

describe('real name', () => {
  it('shows the verified name; a failed load offers to try again, and a later success shows the rows', () => {
    const kit = fakeContext({ route: 'pages/mine/setting/realName', userToken: 't' })
    const screen = new RealNameScreen(kit.ctx)
    screen.onShow()
    expect(screen.state.phase).toBe('loading')
    kit.last('getUserInfo').reply({ code: 0, msg: '网络开小差了' })
    expect([screen.state.phase, screen.state.message, screen.userInfo]).toEqual(['failed', '网络开小差了', null])
    // The refusal of a first load is carried by the state alone, so no toast repeats it.
    expect(kit.toasts).toEqual([])

    // The retry sends the request again without another `onShow`, and `last` then picks up that
    // new call.
    screen.state.retry()
    expect(screen.state.phase).toBe('loading')
    kit.last('getUserInfo').reply({ code: 1, data: { userInfo: USER } })
    expect(screen.state.phase).toBe('ready')
    expect(screen.userInfo).toMatchObject({ real_name: '张晓明', id_card: '110101199003070011' })
  })
})
