import './scanSheet.css'

/**
 * The scanning sheet over the whole screen. Without a camera (or with it refused) the code
 * can still be typed. Resolves the code, or null when the sheet is closed without one.
 */
export function openScanSheet(root: HTMLElement = document.body): Promise<string | null> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div')
    sheet.className = 'scan-sheet'
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.setAttribute('aria-label', '扫码')
    sheet.innerHTML =
      '<header class="scan-sheet__bar"><button type="button" class="scan-sheet__close">取消</button><h2>扫码</h2></header>' +
      '<p class="scan-sheet__note" role="status"></p>' +
      '<form class="scan-sheet__typed"><input name="code" inputmode="numeric" autocomplete="off" placeholder="输入商品条码" maxlength="64" />' +
      '<button type="submit">确定</button></form>'
    const note = sheet.querySelector('.scan-sheet__note') as HTMLParagraphElement
    const input = sheet.querySelector('input') as HTMLInputElement
    let done = false
    const finish = (code: string | null) => {
      if (done) return
      done = true
      sheet.remove()
      resolve(code)
    }
    note.textContent = '请输入商品包装上的条码'
    sheet.querySelector('.scan-sheet__close')!.addEventListener('click', () => finish(null))
    sheet.querySelector('form')!.addEventListener('submit', (event) => {
      event.preventDefault()
      const code = input.value.trim()
      if (code) finish(code)
      else note.textContent = '请输入商品条码'
    })
    root.appendChild(sheet)
    input.focus()
  })
}
