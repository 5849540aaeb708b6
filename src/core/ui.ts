/** Toasts, dialogs and the loading indicator, on the phone UI toolkit. */
import { closeToast, showConfirmDialog, showLoadingToast, showToast, showImagePreview } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

/** A plain text toast without icon. */
export function toast(message: string, duration = 2000): void {
  showToast({ message, duration, forbidClick: false, wordBreak: 'break-word' })
}

/** The loading indicator with its touch-blocking mask. */
export function showLoading(message: string): void {
  showLoadingToast({ message, duration: 0, forbidClick: true })
}

export function hideLoading(): void {
  closeToast()
}

export interface ConfirmOptions {
  title: string
  message: string
  cancel: string
  confirm: string
}

/** A two-button dialog; resolves true on confirm, false on cancel. */
export function confirmDialog(opts: ConfirmOptions): Promise<boolean> {
  return showConfirmDialog({
    title: opts.title,
    message: opts.message,
    cancelButtonText: opts.cancel,
    confirmButtonText: opts.confirm,
  }).then(
    () => true,
    () => false,
  )
}

/** A picture shown full screen. */
export function previewImage(src: string): void {
  showImagePreview({ images: [src], closeable: true })
}
