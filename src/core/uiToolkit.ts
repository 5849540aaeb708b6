/**
 * The phone UI toolkit's toast and dialog with their styles (without the icon font: neither
 * shows an icon). `ui.ts` loads this file on first use, so the first screen does not wait for it.
 */
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

export { closeToast, showToast } from 'vant/es/toast'
export { closeDialog, showConfirmDialog } from 'vant/es/dialog'
