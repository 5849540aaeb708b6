import { beforeEach, describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test-kit/waitFor'

/** A fresh copy of the module, whose toolkit has not been loaded yet. */
async function freshUi() {
  vi.resetModules()
  return import('./ui')
}

/** The text of the toast on screen (each fresh copy of the toolkit draws its own). */
const toastText = () => {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')
  return shown.at(-1)?.textContent ?? null
}

beforeEach(() => {
  document.body.innerHTML = ''
})

describe('toasts and dialogs before their code has arrived', () => {
  it('a toast asked for before the toolkit is in shows once it has arrived, and the next one replaces it', async () => {
    const ui = await freshUi()
    ui.toast('保存成功')
    await waitFor(() => expect(toastText()).toBe('保存成功'))
    ui.toast('已清空')
    await waitFor(() => expect(toastText()).toBe('已清空'))
    ui.closeOverlays()
  })

  it('closing the overlays before the toolkit arrives drops what was asked for, and leaves the dialog unanswered', async () => {
    const ui = await freshUi()
    ui.toast('网络异常')
    let answered = false
    void ui.confirmDialog({ title: '放弃修改？', message: '', cancel: '取消', confirm: '确定' }).then(() => (answered = true))
    ui.closeOverlays()
    await ui.loadToolkit()
    await Promise.resolve()
    expect(document.querySelector('.van-dialog')).toBeNull()
    expect(toastText()).toBeNull()
    expect(answered).toBe(false)
  })
})
