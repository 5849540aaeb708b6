/** Toasts, dialogs and the loading indicator, on the phone UI toolkit. */
import { closeDialog, closeToast, showConfirmDialog, showLoadingToast, showToast, showImagePreview } from 'vant'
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

// Toasts share one popup: a text toast replaces the loading indicator, and a late
// hide of the indicator must not close the text toast that replaced it.
let loadingShown = false

/** A plain text toast without icon. */
export function toast(message: string, duration = 2000): void {
  loadingShown = false
  for (const fn of toastListeners) fn(message, duration)
  showToast({ message, duration, forbidClick: false, wordBreak: 'break-word' })
}

/** The loading indicator with its touch-blocking mask. */
export function showLoading(message: string): void {
  loadingShown = true
  showLoadingToast({ message, duration: 0, forbidClick: true })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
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

/** Closes every toast and dialog (sign-out, tests). */
export function closeOverlays(): void {
  closeToast(true)
  closeDialog()
}
