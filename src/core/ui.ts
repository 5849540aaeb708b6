/** Toasts, dialogs and the loading indicator, on the phone UI toolkit. */
import { closeDialog, closeToast, showConfirmDialog, showToast, showImagePreview } from 'vant'
import { hideLoading } from './loading'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

type ToastListener = (message: string, duration: number) => void
const toastListeners = new Set<ToastListener>()

/** Observes every toast shown (tests). */
export function onToast(fn: ToastListener): () => void {
  toastListeners.add(fn)
  return () => toastListeners.delete(fn)
}

/** The loading indicator lives on its own layer, so a text toast and the indicator never replace each other. */
export { showLoading, hideLoading, loadingShown } from './loading'

/** A plain text toast without icon. */
export function toast(message: string, duration = 2000): void {
  for (const fn of toastListeners) fn(message, duration)
  showToast({ message, duration, forbidClick: false, wordBreak: 'break-word' })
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

/** Closes every toast and dialog (sign-out, tests). */
export function closeOverlays(): void {
  closeToast(true)
  closeDialog()
  hideLoading()
}
