/** How a board draws its lanes: the configuration each lane board hands to `LaneBoard`. */
import type { ColumnEntry, LaneTile } from '@/domain/lanes'

/** What the picture area of a lane shows. */
export type LaneFace = 'drug' | 'fault' | 'merged'

/** A small pill on a tile's corner and after a list row's lines. */
export interface LaneBadge {
  text: string
  tone: 'danger' | 'warn'
}

export interface LaneBoardLook {
  /** Text of a column entry. */
  labelOf: (entry: ColumnEntry) => string
  /** The labels of the four lines: drug, lane number, current and maximum quantity. */
  lines: { yaoping: string; bianhao: string; dqsl: string; zdsl: string }
  /** The count of the "current quantity" line. */
  quantity: (t: LaneTile) => number
  tileFace: (t: LaneTile) => LaneFace
  listFace: (t: LaneTile) => LaneFace
  /** Captions over the fault picture, on a tile and in a list row. */
  captions: { tileFault: string; tileMerged: string; listFault: string; listMerged: string }
  /** Whether a tile's drug picture is itself a button that shows it full screen. */
  tilePreviews: boolean
  /** Whether a list row opens its lane (its picture then only previews). */
  listOpens: boolean
  /** The accessible name of a picture button, before the drug name. */
  previewPrefix: string
  /** Whether a long row is drawn a chunk at a time as it is scrolled (boards of thousands of lanes). */
  chunked: boolean
  /** The decorative drug picture above the tiles. */
  banner: boolean
  /** Shown by an empty list view; absent: nothing. */
  emptyList?: string
  badge?: (t: LaneTile) => LaneBadge | null
}

/** The four lines of a lane; tiles put an ASCII colon after the drug label, list rows a full-width one. */
export function laneLines(look: LaneBoardLook, t: LaneTile, on: 'tile' | 'row'): [string, string, string, string] {
  const l = look.lines
  return [`${l.yaoping}${on === 'tile' ? ':' : '：'}${t.name}`, `${l.bianhao}：${t.number}`, `${l.dqsl}：${look.quantity(t)}`, `${l.zdsl}：${t.maxNumber}`]
}
