import { TOAST_MS, type Ui } from './ui'
import './webUi.css'

/**
 * Short messages, the loading indicator and confirmation dialogs, drawn without a
 * component library so the first screen does not wait for one. The message and the
 * indicator share one box and never take touches; only a dialog does.
 */
/** The web form of the kit, with what the host needs of it besides. */
export interface WebUi extends Ui {
  /** Answers an open dialog as its cancel would: the screen that asked has gone from view. */
  dismiss(): void
}

export function webUi(root: HTMLElement = document.body): WebUi {
  let box: HTMLDivElement | undefined
  /** The close of each dialog that is up. */
  const dialogs = new Set<(answer: boolean) => void>()
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  let loadingUp = false
  let loadingText = ''

  function show(text: string, spinner: boolean) {
    clearTimeout(hideTimer)
    box?.remove()
    box = document.createElement('div')
    box.className = 'ui-toast' + (spinner ? ' ui-toast--loading' : '')
    box.setAttribute('role', 'status')
    if (spinner) box.appendChild(Object.assign(document.createElement('i'), { className: 'ui-toast__spinner' }))
    box.appendChild(Object.assign(document.createElement('span'), { textContent: text }))
    root.appendChild(box)
  }
  function hide() {
    clearTimeout(hideTimer)
    box?.remove()
    box = undefined
    loadingUp = false
  }

  return {
    toast(text, durationMs = TOAST_MS, onShown) {
      loadingUp = false
      show(text, false)
      hideTimer = setTimeout(hide, durationMs)
      onShown?.()
    },
    hideToast: hide,
    showLoading(text) {
      show(text, true)
      loadingUp = true
      loadingText = text
    },
    hideLoading(text) {
      // A message shown after the indicator stays up, and so does another indicator than the one named.
      if (loadingUp && (text === undefined || text === loadingText)) hide()
    },
    confirm(title, content) {
      return new Promise((resolve) => {
        const overlay = document.createElement('div')
        overlay.className = 'ui-dialog'
        overlay.innerHTML =
          '<div class="ui-dialog__panel" role="dialog" aria-modal="true"><h2 class="ui-dialog__title"></h2><p class="ui-dialog__content"></p>' +
          '<div class="ui-dialog__buttons"><button type="button" class="ui-dialog__cancel">取消</button><button type="button" class="ui-dialog__confirm">确定</button></div></div>'
        overlay.querySelector('.ui-dialog__title')!.textContent = title
        overlay.querySelector('.ui-dialog__content')!.textContent = content
        const panel = overlay.querySelector('.ui-dialog__panel')!
        panel.setAttribute('aria-labelledby', 'ui-dialog-title')
        overlay.querySelector('.ui-dialog__title')!.id = 'ui-dialog-title'
        // The focus goes back where it was, and Escape is the cancel button.
        const before = document.activeElement
        const onKey = (event: KeyboardEvent) => {
          if (event.key === 'Escape') close(false)
        }
        const close = (answer: boolean) => {
          dialogs.delete(close)
          document.removeEventListener('keydown', onKey)
          overlay.remove()
          if (before instanceof HTMLElement && before.isConnected) before.focus()
          resolve(answer)
        }
        document.addEventListener('keydown', onKey)
        overlay.querySelector('.ui-dialog__cancel')!.addEventListener('click', () => close(false))
        overlay.querySelector('.ui-dialog__confirm')!.addEventListener('click', () => close(true))
        dialogs.add(close)
        root.appendChild(overlay)
        ;(overlay.querySelector('.ui-dialog__confirm') as HTMLButtonElement).focus()
      })
    },
    dismiss() {
      for (const close of [...dialogs]) close(false)
    },
  }
}
