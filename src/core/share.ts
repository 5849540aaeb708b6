/** Handing a text to other apps (share sheet or clipboard) and saving a file on the phone. */

type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed'

type Nav = Partial<Pick<Navigator, 'share' | 'clipboard'>>

async function copy(text: string, nav: Nav): Promise<boolean> {
  try {
    if (nav.clipboard?.writeText) {
      await nav.clipboard.writeText(text)
      return true
    }
  } catch {
    /* fall through to the selection copy */
  }
  try {
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const ok = typeof document.execCommand === 'function' && document.execCommand('copy')
    area.remove()
    return ok
  } catch {
    return false
  }
}

/**
 * The share sheet where the phone has one; otherwise (or when it refuses the
 * text) the clipboard. A share sheet the user closes is 'dismissed'.
 */
export async function shareText(title: string, text: string, nav: Nav = typeof navigator === 'undefined' ? {} : navigator): Promise<ShareOutcome> {
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title, text })
      return 'shared'
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'dismissed'
    }
  }
  return (await copy(text, nav)) ? 'copied' : 'failed'
}

/** Saves `content` as a download named `fileName`. */
export function downloadFile(fileName: string, content: string, type: string): void {
  const url = URL.createObjectURL(new Blob([content], { type }))
  const a = document.createElement('a')
  a.href = url
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 30000)
}
