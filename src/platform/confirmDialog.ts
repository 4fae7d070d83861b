import './confirmDialog.css'

/**
 * The kit's confirmation dialog: resolves true on "确定", false on "取消" or Escape. While it is
 * up its close is in `open`, so the kit can answer it as its cancel when its screen goes.
 */
export function openDialog(root: HTMLElement, title: string, content: string, open: Set<(answer: boolean) => void>): Promise<boolean> {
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
      open.delete(close)
      document.removeEventListener('keydown', onKey)
      overlay.remove()
      if (before instanceof HTMLElement && before.isConnected) before.focus()
      resolve(answer)
    }
    document.addEventListener('keydown', onKey)
    overlay.querySelector('.ui-dialog__cancel')!.addEventListener('click', () => close(false))
    overlay.querySelector('.ui-dialog__confirm')!.addEventListener('click', () => close(true))
    open.add(close)
    root.appendChild(overlay)
    ;(overlay.querySelector('.ui-dialog__confirm') as HTMLButtonElement).focus()
  })
}
