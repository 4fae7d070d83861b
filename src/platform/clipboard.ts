export interface Clipboard {
  copy(text: string): Promise<boolean>
}

export function webClipboard(): Clipboard {
  return {
    async copy(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        // Older browsers and non-secure origins: fall back to a selected text area.
        const area = document.createElement('textarea')
        area.value = text
        area.style.cssText = 'position:fixed;opacity:0'
        document.body.appendChild(area)
        area.select()
        const done = document.execCommand('copy')
        area.remove()
        return done
      }
    },
  }
}
