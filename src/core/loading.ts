/**
 * The loading indicator: a layer of its own above the page, below every toast and dialog,
 * so that it never takes the place of a text toast still within its duration. It is built
 * once and then only shown or hidden (one attribute each time: no transition, nothing that
 * reads layout), which keeps it cheap on boards that show it for every query.
 */
import './loading.css'

let layer: HTMLElement | null = null
let label: HTMLElement | null = null
let shown = false

function build(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'app-loading'
  el.hidden = true
  el.setAttribute('role', 'status')
  el.setAttribute('aria-live', 'polite')
  const box = document.createElement('div')
  box.className = 'app-loading-box'
  const spin = document.createElement('span')
  spin.className = 'app-loading-spin'
  spin.setAttribute('aria-hidden', 'true')
  label = document.createElement('span')
  label.className = 'app-loading-text'
  box.append(spin, label)
  el.append(box)
  document.body.append(el)
  return el
}

/** Shows the indicator with `message`; its mask blocks touches on the page below unless `mask` is false. */
export function showLoading(message: string, opts: { mask?: boolean } = {}): void {
  if (typeof document === 'undefined') return
  if (!layer || !layer.isConnected) {
    layer = build()
    shown = false
  }
  if (label && label.textContent !== message) label.textContent = message
  const passThrough = opts.mask === false
  if (layer.classList.contains('app-loading--no-mask') !== passThrough) layer.classList.toggle('app-loading--no-mask', passThrough)
  if (shown) return
  shown = true
  layer.hidden = false
}

export function hideLoading(): void {
  if (!shown) return
  shown = false
  if (layer) layer.hidden = true
}

/** Whether the indicator is up. */
export function loadingShown(): boolean {
  return shown
}
