/**
 * Toasts, dialogs and the loading indicator, on the phone UI toolkit. The toolkit's code comes
 * on first use (or when the launch fetches it ahead, once the first screen is in): a toast or a
 * dialog asked for before then shows as soon as it has arrived, and once it is in, at once.
 */
import { hideLoading } from './loading'
import { releaseAllHolds } from './requests'
import { track } from './router/lazyView'

type Toolkit = typeof import('./uiToolkit')
let toolkit: Toolkit | null = null
let loading: Promise<Toolkit> | null = null
/** Counts `closeOverlays` calls: what was asked for before one of them is not shown afterwards. */
let closings = 0

/** Loads the toolkit (once); the launch calls it ahead of the first toast. */
export function loadToolkit(): Promise<Toolkit> {
  if (toolkit) return Promise.resolve(toolkit)
  loading ??= import('./uiToolkit').then(
    (kit) => (toolkit = kit),
    (err: unknown) => {
      loading = null // a file that did not arrive is asked for again next time
      throw err
    },
  )
  return loading
}

/** Runs `use` with the toolkit: at once when it is in, else when it arrives (unless overlays were closed meanwhile). */
function withToolkit<T>(use: (kit: Toolkit) => T): Promise<T> {
  if (toolkit) return Promise.resolve(use(toolkit))
  const asked = closings
  return loadToolkit().then((kit) => {
    if (asked !== closings) throw new Error('closed before shown')
    return use(kit)
  })
}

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
  withToolkit((kit) => kit.showToast({ message, duration, forbidClick: false, wordBreak: 'break-word' })).catch(() => {})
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
  const show = (kit: Toolkit) => ({
    answer: kit.showConfirmDialog({
      title: opts.title,
      message: opts.message,
      cancelButtonText: opts.cancel,
      confirmButtonText: opts.confirm,
      closeOnPopstate: !opts.staysOnBack,
      // The toolkit points the dialog's aria-labelledby at its title text rather than at an
      // element; name the dialog by its title (or its message) itself.
      ...({ 'aria-label': opts.title || opts.message, 'aria-labelledby': null } as object),
    }),
  })
  return withToolkit(show).then(
    ({ answer }) =>
      answer.then(
        () => true,
        () => false,
      ),
    // closed before it could be shown (or the toolkit did not arrive): left unanswered, as a dismissed dialog is
    () => new Promise<boolean>(() => {}),
  )
}

/** Closes the open dialog without an answer (its promise stays unsettled). */
export function dismissDialog(): void {
  toolkit?.closeDialog()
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
  closings++
  toolkit?.closeToast(true)
  toolkit?.closeDialog()
  releaseAllHolds()
  hideLoading()
}
