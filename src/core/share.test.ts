/*
 * Checks the outcome `shareText` reports for each way sharing can end, passing in a fake navigator
 * whose share sheet and clipboard accept or refuse.
 */
import { describe, expect, it, vi } from 'vitest'
import { shareText } from './share'

/**
 * `shareText` tests both `instanceof Error` and the name, so a real Error carrying the name
 * 'AbortError' is needed.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' })

describe('shareText', () => {
  it.each<[string, () => Promise<void>, string, number]>([
    ['the share sheet takes it', async () => {}, 'shared', 0],
    ['the user closes the share sheet', async () => Promise.reject(abort()), 'dismissed', 0],
    ['the share sheet refuses the text', async () => Promise.reject(new TypeError('not allowed')), 'copied', 1],
  ])('%s', async (_case, share, outcome, copies) => {
    const writeText = vi.fn(async () => {})
    expect(await shareText('t', 'body', { share: vi.fn(share), clipboard: { writeText } as unknown as Clipboard })).toBe(outcome)
    // Only a refusal other than 'AbortError' goes on to the clipboard; closing the sheet must
    // leave it untouched.
    expect(writeText).toHaveBeenCalledTimes(copies)
  })

  it('copies when the phone has no share sheet, and says when copying failed too', async () => {
    const writeText = vi.fn(async () => {})
    expect(await shareText('t', 'body', { clipboard: { writeText } as unknown as Clipboard })).toBe('copied')
    expect(writeText).toHaveBeenCalledWith('body')
    // A rejected clipboard write falls through to `execCommand`, so that has to return false as
    // well before the outcome is 'failed'.
    const refuse = vi.fn(async () => Promise.reject(new Error('denied')))
    ;(document as unknown as { execCommand: () => boolean }).execCommand = () => false
    expect(await shareText('t', 'body', { clipboard: { writeText: refuse } as unknown as Clipboard })).toBe('failed')
  })
})
