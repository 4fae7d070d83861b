import { closeToast, showLoadingToast, showToast, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { TOAST_MS, type Ui } from './ui'

/**
 * Toasts and the loading indicator share one Vant toast; the loading indicator is
 * tracked so that hiding it does not close a message shown after it.
 */
export function vantUi(): Ui {
  let loadingUp = false
  return {
    toast(text, durationMs = TOAST_MS, onShown) {
      loadingUp = false
      showToast({ message: text, duration: durationMs, forbidClick: false, wordBreak: 'break-word' })
      if (onShown) queueMicrotask(onShown)
    },
    hideToast() {
      loadingUp = false
      closeToast()
    },
    showLoading(text) {
      loadingUp = true
      showLoadingToast({ message: text, duration: 0, forbidClick: false, overlay: false })
    },
    hideLoading() {
      if (!loadingUp) return
      loadingUp = false
      closeToast()
    },
    confirm(title, content) {
      return showConfirmDialog({ title, message: content, confirmButtonText: '确定', cancelButtonText: '取消' }).then(
        () => true,
        () => false,
      )
    },
  }
}
