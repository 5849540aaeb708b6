/**
 * The device map's rules: one item and one pin per device record, the own-position
 * pin, what the bottom card shows, how a reply is judged and where route guidance
 * goes. Nothing here touches the map library.
 */
import type { Position } from '@/core/geo'
import { isSuccess, type Envelope } from '@/static/js/http'
import { text } from '@/core/decode'
import { coordinate, deviceName, distanceText, recordsOf, zlLine, type DeviceRecordIn } from '@/domain/devices'

/** One device as the map lists it; coordinates stay as received. */
export interface MapItem {
  id: number | string | undefined
  name: string
  address: string
  jl: string
  longitude: unknown
  latitude: unknown
}

interface MapCallout {
  content: string
  color: string
  fontSize: number
  borderRadius: number
  bgColor: string
  /** "BYCLICK": the bubble opens when its pin is tapped. */
  display: 'BYCLICK'
}

/** A pin handed to the map view. A device without a position keeps its id but has no place. */
export interface MapMarker {
  id: number
  latitude: number | null
  longitude: number | null
  iconPath: string
  title: string
  alpha: number
  label: { content: string }
  callout?: MapCallout
  /** Drawn as a numbered disc instead of the pin picture (the stops of a round, in order). */
  number?: number
  /** A stop already visited: drawn in grey. */
  dim?: boolean
}

export interface MapTexts {
  /** "点击查看详情" */
  detail: string
  /** Own pin title, "我的位置". */
  myLocation: string
  /** Own pin label, "当前位置". */
  currentLocation: string
  /** Unit word after "- -". */
  unit: string
  /** Distance text when the phone's position is unknown. */
  locateFailed: string
  /** Name of a device without one. */
  defaultName: string
}

interface MapIcons {
  device: string
  own: string
}

export const OWN_MARKER_ID = 0
const MARKER_ALPHA = 0.5

/** The device query of the map: everything in one request, never paged, never searched. */
export const MAP_QUERY = Object.freeze({ page: 0, size: 1000, like: '' })

/** What the card shows before the first reply. */
export const PLACEHOLDER: Readonly<MapItem> = Object.freeze({
  id: 999,
  name: '机器人便利店',
  address: '无',
  jl: '9999km',
  longitude: 0,
  latitude: 0,
})

const CALLOUT_STYLE = { color: '#ffffff', fontSize: 14, borderRadius: 2, bgColor: '#00c16f', display: 'BYCLICK' } as const

export function buildItem(r: DeviceRecordIn, phone: Position | null, texts: MapTexts): MapItem {
  return {
    id: r.id,
    name: deviceName(r, texts.defaultName),
    address: text(r.address),
    jl: distanceText(r, phone, texts),
    longitude: r.longitude,
    latitude: r.latitude,
  }
}

/** The pin of the device at list position `index`; its id is index + 1. */
function deviceMarker(r: DeviceRecordIn, index: number, texts: MapTexts, icons: MapIcons): MapMarker {
  const name = deviceName(r, texts.defaultName)
  const suffix = '(' + texts.detail + ')'
  return {
    id: index + 1,
    latitude: coordinate(r.latitude),
    longitude: coordinate(r.longitude),
    iconPath: icons.device,
    title: name + suffix,
    alpha: MARKER_ALPHA,
    label: { content: name + '(ZL-' + text(r.id) + ')' },
    callout: { content: text(r.address) + suffix, ...CALLOUT_STYLE },
  }
}

/** The phone's own pin, at 0, 0 while there is no fix. */
export function ownMarker(phone: Position | null, texts: MapTexts, icons: MapIcons): MapMarker {
  return {
    id: OWN_MARKER_ID,
    latitude: phone ? phone.latitude : 0,
    longitude: phone ? phone.longitude : 0,
    iconPath: icons.own,
    title: texts.myLocation,
    alpha: MARKER_ALPHA,
    label: { content: texts.currentLocation },
  }
}

interface MapContent {
  items: MapItem[]
  /** Device pins in list order, then the own pin. */
  markers: MapMarker[]
}

/** Items and pins in one pass over the records. */
export function buildMap(records: readonly DeviceRecordIn[], phone: Position | null, texts: MapTexts, icons: MapIcons): MapContent {
  const items: MapItem[] = new Array(records.length)
  const markers: MapMarker[] = new Array(records.length + 1)
  for (let i = 0; i < records.length; i++) {
    items[i] = buildItem(records[i], phone, texts)
    markers[i] = deviceMarker(records[i], i, texts, icons)
  }
  markers[records.length] = ownMarker(phone, texts, icons)
  return { items, markers }
}

type ReplyOutcome =
  | { ok: true; records: DeviceRecordIn[] }
  | { ok: false; toastKey: 'e_500001' | 'error' }

/** Judges the device reply: code 200 gives the records; 500001 and anything else give their toast. */
export function judgeReply(env: Envelope | null): ReplyOutcome {
  if (env && isSuccess(env)) return { ok: true, records: recordsOf((env as { macFaultDetailss?: unknown }).macFaultDetailss) }
  if (env && Number(env.code) === 500001) return { ok: false, toastKey: 'e_500001' }
  return { ok: false, toastKey: 'error' }
}

/** The item a tapped pin stands for; null for the own pin or an unknown id. */
export function itemOfMarker(items: readonly MapItem[], markerId: unknown): MapItem | null {
  const id = Number(markerId)
  if (!Number.isInteger(id) || id < 1 || id > items.length) return null
  return items[id - 1]
}

/** First line of the card: name and device number in full-width parentheses. */
export function cardTitle(item: MapItem): string {
  return item.name + zlLine(item.id)
}

/** Where route guidance to the device opens; null when the device has no position. */
export function navigationUrl(item: MapItem): string | null {
  const lat = coordinate(item.latitude)
  const lng = coordinate(item.longitude)
  if (lat === null || lng === null) return null
  // The destination is "lng,lat,name": a comma inside the name would cut it short.
  const name = item.address.replace(/,/g, '，')
  return 'https://uri.amap.com/navigation?to=' + lng + ',' + lat + ',' + encodeURIComponent(name) + '&mode=car&coordinate=gaode'
}

/** Opens the phone's route guidance to a place; false when it has no position. */
export function openNavigation(item: MapItem): boolean {
  const url = navigationUrl(item)
  if (url) window.open(url, '_blank', 'noopener')
  return url !== null
}

/** Height of the map view: the window less 486/750 of its width, at least `min` pixels. */
export function mapHeight(width: number, height: number, min = 200): number {
  const h = Math.floor(height - (width * 486) / 750)
  return Number.isFinite(h) ? Math.max(min, h) : min
}
