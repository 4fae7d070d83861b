/** The control kit's function side: short messages, the loading indicator and modal dialogs. */
export interface Ui {
  /** A short message without icon; `onShown` runs once it is up. */
  toast(text: string, durationMs?: number, onShown?: () => void): void
  hideToast(): void
  /** The loading indicator with a text. It never blocks touches. */
  showLoading(text: string): void
  /** Hides the indicator; with `text`, only while the indicator shows that text. */
  hideLoading(text?: string): void
  /** A modal dialog with a title, a question, confirm and cancel; resolves true on confirm. */
  confirm(title: string, content: string): Promise<boolean>
}

export const TOAST_MS = 1500
