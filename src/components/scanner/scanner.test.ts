import { waitFor } from '@/test-kit/waitFor'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { router } from '@/core/router'
import { setLanguage } from '@/core/locale'
import { startFrameLoop, typedCode } from './frames'
import { scanBarcode } from './index'

const frame = { data: new Uint8ClampedArray(4), width: 1, height: 1 }

describe('frame loop', () => {
  afterEach(() => vi.useRealTimers())

  it('decodes a frame every 150 ms until a code is found, never two at once', async () => {
    vi.useFakeTimers()
    let grabs = 0
    const grab = vi.fn(() => (grabs++ === 0 ? null : frame))
    let release: (v: string | null) => void = () => {}
    const decode = vi.fn(() => new Promise<string | null>((r) => (release = r)))
    const onCode = vi.fn()
    startFrameLoop({ grab, decode, onCode })

    await vi.advanceTimersByTimeAsync(150) // no picture yet
    expect(decode).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(150)
    expect(decode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(600) // the first decode is still running
    expect(decode).toHaveBeenCalledTimes(1)
    release(null)
    await vi.advanceTimersByTimeAsync(150)
    expect(decode).toHaveBeenCalledTimes(2)
    release('6901234567892')
    await vi.advanceTimersByTimeAsync(0)
    expect(onCode).toHaveBeenCalledWith('6901234567892')
    await vi.advanceTimersByTimeAsync(1500)
    expect(decode).toHaveBeenCalledTimes(2)
    expect(onCode).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['6901234567892', '6901234567892'],
    [' ab-12 /x ', 'ab12x'],
    ['条码123', '123'],
  ])('the typed-in field keeps letters and digits of %j', (typed, kept) => {
    expect(typedCode(typed)).toBe(kept)
  })
})

function overlay() {
  return document.querySelector<HTMLElement>('[role="dialog"]')
}

/** Starts a scan and waits until its overlay is drawn. */
async function opened(): Promise<{ result: Promise<string | null> }> {
  const result = scanBarcode()
  // The overlay's code loads on the first scan; wait for it to be drawn, however long that takes.
  await waitFor(() => expect(overlay()).not.toBeNull())
  await flushPromises()
  return { result }
}

function fakeCamera() {
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track] }
  const getUserMedia = vi.fn(async (_: MediaStreamConstraints) => stream)
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  return { track, getUserMedia }
}

describe('scanBarcode', () => {
  it('asks for the rear camera and stops it when the user closes the overlay', async () => {
    const { track, getUserMedia } = fakeCamera()
    const { result } = await opened()
    await waitFor(() => expect(getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ video: { facingMode: 'environment' } })))
    document.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!.click()
    expect(await result).toBeNull()
    await waitFor(() => expect(track.stop).toHaveBeenCalled())
    expect(overlay()).toBeNull()
  })

  it.each([
    ['no camera at all', 'zh-CN', undefined, '无法打开摄像头，请检查相机权限'],
    ['permission refused', 'zh-CN', 'refuse', '无法打开摄像头，请检查相机权限'],
    ['permission refused, English', 'en-US', 'refuse', 'Unable to open the camera, please check the camera permission'],
  ] as const)('says so when there is %s, and takes a typed code instead', async (_, lang, camera, message) => {
    setLanguage(lang)
    const getUserMedia = vi.fn(async () => {
      throw new DOMException('denied', 'NotAllowedError')
    })
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: camera ? { getUserMedia } : undefined })
    const { result } = await opened()
    await waitFor(() => expect(document.querySelector('[role="alert"]')?.textContent).toBe(message))

    const input = overlay()!.querySelector('input')!
    input.value = '69 0123-4567892'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(input.value).toBe('6901234567892')
    overlay()!.querySelector<HTMLButtonElement>('button[type="submit"]')!.click()
    expect(await result).toBe('6901234567892')
    expect(overlay()).toBeNull()
  })

  it('does not confirm an empty typed code', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    const { result } = await opened()
    const confirm = overlay()!.querySelector<HTMLButtonElement>('button[type="submit"]')!
    expect(confirm.disabled).toBe(true)
    confirm.click()
    await flushPromises()
    expect(overlay()).not.toBeNull()
    overlay()!.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!.click()
    expect(await result).toBeNull()
  })

  it('the system back action closes the overlay, not the page under it', async () => {
    const { track } = fakeCamera()
    router.reLaunch('/view/oper/home')
    router.push('view/oper/home', './comm/add/add', { id: '-1' })
    const { result } = await opened()
    expect(router.backAction()).toBe('handled')
    expect(await result).toBeNull()
    await waitFor(() => expect(track.stop).toHaveBeenCalled())
    expect(router.top?.path).toBe('view/oper/comm/add/add')
    expect(router.top?.backHandler).toBeNull()
  })

  it('releases a camera that arrives after the overlay was closed', async () => {
    const track = { stop: vi.fn() }
    let grant: (s: unknown) => void = () => {}
    const getUserMedia = vi.fn(() => new Promise((r) => (grant = r)))
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
    const { result } = await opened()
    overlay()!.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!.click()
    expect(await result).toBeNull()
    grant({ getTracks: () => [track] })
    await flushPromises()
    await waitFor(() => expect(track.stop).toHaveBeenCalled())
  })
})
