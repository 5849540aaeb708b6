/**
 * The operator's lane board: how it draws its lanes (catalogue texts, packs including the
 * reserved ones, the merge mark) and the lines of its device card.
 */
import { boardFace, climateLine, columnLabel, listFace, quantity, shortAddress, titleLine, type BoardDevice } from '@/domain/lanes'
import { isOutOfPaper, type DeviceRecordIn } from '@/domain/devices'
import type { LaneBoardLook } from '@/components/lanes/look'

type Texts = (key: string) => string

export function operatorLook(t: Texts): LaneBoardLook {
  return {
    labelOf: (entry) => columnLabel(entry, t),
    lines: { yaoping: t('yaoping'), bianhao: t('bianhao'), dqsl: t('dqsl'), zdsl: t('zdsl') },
    quantity,
    tileFace: boardFace,
    listFace,
    // The list view's two captions are the same in every language.
    captions: { tileFault: t('guzhanghuodao'), tileMerged: t('yibingdao'), listFault: '货道故障', listMerged: '货道并道' },
    tilePreviews: false,
    listOpens: true,
    previewPrefix: '',
    banner: true,
    chunked: true,
    emptyList: t('spbcz'),
  }
}

function isOn(v: unknown): boolean {
  return v === true || v === 1
}

/** The texts of the device card; `normal` lists the status texts drawn with a green dot. */
export function operatorCard(d: BoardDevice, t: Texts, normal: readonly string[]) {
  return {
    title: titleLine(d),
    address: shortAddress(d.address),
    normal: normal.includes(d.state),
    paper: isOutOfPaper({ printerPaperState: d.printerPaperState as DeviceRecordIn['printerPaperState'] }) ? t('dyjqz') : t('dyjzzcz'),
    climate: climateLine(d.temperature, d.humidity),
    lock: isOn(d.lockScreen) ? t('wusp') : t('suop'),
    locked: !isOn(d.lockScreen),
  }
}
