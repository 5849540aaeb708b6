/**
 * The maker's lane board: its look (available packs only, no merge mark, fixed texts) and
 * the lines of its device card.
 */
import type { BoardDevice, LaneTile } from '@/domain/lanes'
import { FIXED, MODULES, fixedLook } from '@/components/lanes/fixedTexts'

/** The picture area: the drug when the lane is in order, otherwise the fault picture. */
export function makerFace(t: Pick<LaneTile, 'state'>): 'drug' | 'fault' {
  return t.state === 'zc' ? 'drug' : 'fault'
}

export const makerLook = fixedLook({ tileFace: makerFace, listFace: makerFace, tilePreviews: false, listOpens: true, banner: false, chunked: true })

export function passwordLine(d: Pick<BoardDevice, 'password' | 'exhibitGoods'>): string {
  return FIXED.tsmm + ':' + d.password + '/' + FIXED.shmm + ':' + d.exhibitGoods
}

/** One line per module flag: the sound text when the flag is true (or 1), otherwise the fault text. */
export function moduleLines(d: Record<string, unknown>): Array<{ text: string; ok: boolean }> {
  return MODULES.map(([key, good, bad]) => {
    const ok = d[key] === true || d[key] === 1
    return { text: ok ? good : bad, ok }
  })
}
