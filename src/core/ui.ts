/** Toasts, dialogs and the loading indicator, on the phone UI toolkit. */
import { closeToast, showToast } from 'vant/es/toast'
import { hideLoading } from './loading'
import { track } from './router/lazyView'
import { closeDialog, showConfirmDialog } from 'vant/es/dialog'
// The styles of the toast and the dialog, without the icon font: neither shows an icon.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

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
  /**
   * The dialog stays when the phone's back action comes (by default it closes unanswered): for a
   * dialog that the back action itself opens, and whose page answers the next one.
   */
  staysOnBack?: boolean
}

/** A two-button dialog; resolves true on confirm, false on cancel. */
export function confirmDialog(opts: ConfirmOptions): Promise<boolean> {
  return showConfirmDialog({
    title: opts.title,
    message: opts.message,
    cancelButtonText: opts.cancel,
    confirmButtonText: opts.confirm,
    closeOnPopstate: !opts.staysOnBack,
    // The toolkit points the dialog's aria-labelledby at its title text rather than at an
    // element; name the dialog by its title (or its message) itself.
    ...({ 'aria-label': opts.title || opts.message, 'aria-labelledby': null } as object),
  }).then(
    () => true,
    () => false,
  )
}

/** Closes the open dialog without an answer (its promise stays unsettled). */
export function dismissDialog(): void {
  closeDialog()
}

/** A picture shown full screen. */
export function previewImage(src: string): void {
  // The preview (and the icon font of its close button) loads on first use.
  void track(Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]))
    .then(([{ showImagePreview }]) => showImagePreview({ images: [src], closeable: true }))
    .catch(() => {})
}

/** Closes every toast and dialog (sign-out, tests). */
export function closeOverlays(): void {
  closeToast(true)
  closeDialog()
  hideLoading()
}
