/*
 * Sends profile edits as a customer and reads the profile back, to show which values are refused,
 * which are kept and in what form. One service and one token are set up first and shared by the
 * cases, so an accepted edit carries over into later ones. That is why the refusal cases compare
 * with a profile read just before the edit and not with fixed values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { storeFile } from '../../lib/storeFile'
import { SECOND_CUSTOMER_MOBILE, testService, type TestService } from '../../testing/service'
import { PNG } from '../../testing/pictures'

let s: TestService
let token: string
const edit = (fields: Record<string, unknown>) => s.customer('POST', 'user.user/edit', fields, token)
const profile = async () => (await s.customer('POST', 'user.user/detail', {}, token)).body.data.userInfo

beforeAll(async () => {
  s = await testService()
  token = s.customerToken()
})
afterAll(() => s.app.close())

describe('profile changes', () => {
  // The long nickname has 17 characters, one over the limit; the one in the next table has 16 and
  // is the longest accepted.
  it.each([
    [{}, '请选择要修改的资料'],
    [{ nick_name: '小明', gender: 1 }, '一次只能修改一项资料'],
    [{ nick_name: '   ' }, '请输入昵称'],
    [{ nick_name: '一二三四五六七八九十一二三四五六七' }, '昵称最多16个字'],
    [{ nick_name: '小明 同学' }, '昵称只能包含中文、字母、数字、下划线和短横线'],
    [{ nick_name: '<b>小明</b>' }, '昵称只能包含中文、字母、数字、下划线和短横线'],
    [{ nick_name: '小明😀' }, '昵称只能包含中文、字母、数字、下划线和短横线'],
    [{ nick_name: ['小明'] }, '请输入昵称'],
    [{ gender: '1.0' }, '请选择性别'],
    [{ gender: 0 }, '请选择性别'],
    [{ gender: 3 }, '请选择性别'],
    [{ gender: '男' }, '请选择性别'],
    [{ avatar_id: 999999 }, '图片不存在，请重新上传'],
    [{ avatar_id: -1 }, '请上传头像'],
    [{ avatar_id: '0x10' }, '请上传头像'],
  ])('%j is refused with "%s" and changes nothing', async (fields, msg) => {
    const before = await profile()
    expect((await edit(fields)).body).toMatchObject({ code: 0, msg })
    expect(await profile()).toEqual(before)
  })

  // The outer spaces are gone from the stored nickname, and the gender sent as the string "1"
  // comes back as the number 1.
  it.each([
    [{ nick_name: '  晓明_Zhang-2 ' }, { nickName: '晓明_Zhang-2' }],
    [{ nick_name: '一二三四五六七八九十一二三四五六' }, { nickName: '一二三四五六七八九十一二三四五六' }],
    [{ gender: 2 }, { gender: 2 }],
    [{ gender: '1' }, { gender: 1 }],
  ])('%j is kept', async (fields, shown) => {
    expect((await edit(fields)).body).toMatchObject({ code: 1 })
    expect(await profile()).toMatchObject(shown)
  })

  it('an avatar is one of the customer’s own uploads, never another customer’s', async () => {
    const theirs = storeFile(s.db, PNG, 'image/png', s.userId(SECOND_CUSTOMER_MOBILE)).file_id
    // The same message as for the unknown id 999999, so the reply doesn't reveal that the file
    // exists.
    expect((await edit({ avatar_id: theirs })).body).toMatchObject({ code: 0, msg: '图片不存在，请重新上传' })

    const mine = storeFile(s.db, PNG, 'image/png', s.userId('13800138000'))
    expect((await edit({ avatar_id: mine.file_id })).body).toMatchObject({ code: 1 })
    expect((await profile()).avatarUrl).toContain(mine.file_path)
  })

  it('needs a login', async () => {
    expect((await s.customer('POST', 'user.user/edit', { gender: 1 })).body).toMatchObject({ code: -1 })
  })
})
