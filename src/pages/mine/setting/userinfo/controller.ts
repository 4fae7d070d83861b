import { PictureUpload } from '../../../../components/pictureUpload'
import type { UserRecord } from '../../../../config/customer/types'
import { ActionLock, send } from '../../../../core/actions'
import { firstFailure, isEmpty } from '../../../../core/form'
import { LOGIN_ROUTE } from '../../../../core/guard'
import { AccountScreen } from '../accountLoad'

type Change = { nick_name: string } | { gender: 1 | 2 } | { avatar_id: number | string }

/** The customer's avatar, nickname, sex, real-name state and phone number, and the logout. */
export default class UserInfoScreen extends AccountScreen {
  /** The nickname dialog is open. */
  show = false
  /** The nickname being edited. */
  nickname = ''
  /** The nickname dialog's confirm button is busy. */
  nicknameBusy = false
  /** The sex action sheet is open. */
  sexSheet = false
  /** A change is out at the service, so a second tap sends nothing. */
  readonly changing = new ActionLock()
  /** The avatar's single-picture upload; built on load so its reply reaches the reactive screen. */
  avatar: PictureUpload | null = null

  onLoad() {
    this.avatar = new PictureUpload(this.ctx, { max: 1, onUploaded: (item) => this.setAvatar(item.file_id) })
  }

  onUnload() {
    this.avatar?.dispose()
  }

  protected loaded(user: UserRecord) {
    this.nickname = user.nickName
    // A new avatar stays on the row until the record that carries it has arrived.
    if (this.avatar?.items[0]?.state === 'done') this.clearPicked()
  }

  get sexText(): string {
    return Number(this.userInfo?.gender) === 1 ? '男' : '女'
  }

  get verified(): boolean {
    return Boolean(this.userInfo?.id_card)
  }

  /** The picture on the avatar row: the chosen one from the moment it is chosen until it is kept, or until it failed. */
  get avatarUrl(): string {
    const picked = this.avatar?.items[0]
    return picked && picked.state !== 'failed' ? picked.url : (this.userInfo?.avatarUrl ?? '')
  }

  get avatarProgress(): number | null {
    const picked = this.avatar?.items[0]
    return picked?.state === 'uploading' ? picked.progress : null
  }

  async upAvatar() {
    if (!this.avatar || this.avatar.uploading || this.changing.busy) return
    if (!(await this.ctx.ui.confirm('温馨提示', '将申请存储/相机等权限，用于更换个人头像'))) return
    this.clearPicked()
    // A failed upload shows its message through the upload itself and ends here.
    await this.avatar.choose()
  }

  openNickname() {
    this.nickname = this.userInfo?.nickName ?? ''
    this.nicknameBusy = false
    this.show = true
  }

  closeNickname() {
    this.show = false
    this.nicknameBusy = false
  }

  /**
   * The nickname dialog's confirm: the dialog stays open, its button busy, until the change is
   * kept (then it closes) or refused (then the button is usable again). Resolves whether it closed.
   */
  confirm(): Promise<boolean> {
    return new Promise((resolve) => {
      if (this.nicknameBusy) return resolve(false)
      const failure = firstFailure([[isEmpty(this.nickname), '请输入昵称']])
      if (failure) {
        this.ctx.common.errorToShow(failure)
        return resolve(false)
      }
      this.nicknameBusy = true
      this.change({ nick_name: this.nickname.trim() }, '修改成功', (kept) => {
        if (kept) this.closeNickname()
        else this.nicknameBusy = false
        resolve(kept)
      })
    })
  }

  upSex() {
    if (!this.changing.busy) this.sexSheet = true
  }

  closeSex() {
    this.sexSheet = false
  }

  chooseSex(gender: 1 | 2) {
    this.sexSheet = false
    this.change({ gender }, '修改成功')
  }

  toRealName() {
    this.ctx.nav.navigateTo(this.verified ? '/pages/mine/setting/realName' : '/pages/certification/index')
  }

  /** Ends both sessions, the store owner's too, and puts the phone login in this screen's place. */
  async loginOut() {
    if (!(await this.ctx.ui.confirm('退出登录', '确认要退出登录吗？'))) return
    this.ctx.db.del('userToken')
    this.ctx.db.del('storeToken')
    this.ctx.nav.redirectTo(LOGIN_ROUTE)
  }

  private setAvatar(fileId: number | string) {
    this.change({ avatar_id: fileId }, '更换成功', (kept) => {
      if (!kept) this.clearPicked()
    })
  }

  private clearPicked() {
    if (!this.avatar) return
    for (const item of [...this.avatar.items]) this.avatar.remove(item.key)
  }

  /** Sends one change; once kept, says `done` and then reloads the customer. */
  private change(fields: Change, done: string, settled?: (kept: boolean) => void) {
    if (this.changing.busy) return settled?.(false)
    send(this.ctx, this.changing, (handler) => this.ctx.api.editUserInfo(fields, handler), {
      done,
      after: () => {
        settled?.(true)
        this.getUserInfo()
      },
      refused: () => settled?.(false),
    })
  }
}
