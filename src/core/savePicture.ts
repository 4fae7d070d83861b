import type { ScreenContext } from './context'

/**
 * Saves a picture to the photo album after asking, as every "保存图片" does: true once it is
 * saved (and "保存成功" shown). A cancelled question, a failed download or a refused save shows nothing.
 */
export async function savePicture(ctx: Pick<ScreenContext, 'ui' | 'platform' | 'common'>, url: string): Promise<boolean> {
  if (!url) return false
  try {
    if (!(await ctx.ui.confirm('温馨提示', '将申请存储权限，用于保存图片'))) return false
    if (!(await ctx.platform.pictures.save(url))) return false
  } catch {
    return false
  }
  ctx.common.showMessage('保存成功')
  return true
}
