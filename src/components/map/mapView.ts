/**
 * The map view of the device maps, on Leaflet: tiles, and every pin, label,
 * cluster and callout drawn on one canvas (no element per pin), redrawn when the
 * view settles. Pins are projected once when the marker list is handed over;
 * while zoomed out, nearby pins gather into numbered clusters that zoom in on tap.
 *
 * Only the map pages import this module, so Leaflet and its styles load with them.
 */
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { MapMarker } from '@/components/map/markers'
import { clusterPoints } from '@/components/map/cluster'

export interface DrawStats {
  /** Single pins drawn (the own pin included). */
  pins: number
  /** Clusters drawn. */
  clusters: number
  /** Markers with a position. */
  placed: number
  /** False while a pin picture is still loading (a plain dot stands in). */
  iconsReady: boolean
  /** Time the drawing took. */
  ms: number
  /** The zoom level the pins were drawn at. */
  zoom: number
}

interface MapViewOptions {
  latitude: number
  longitude: number
  zoom?: number
  /** Tile address with {x}, {y}, {z} and optionally {s} (subdomains 1 to 4). */
  tileUrl: string
  onMarkerTap(markerId: number): void
  /** After each drawing of the pins. */
  onDraw?(stats: DrawStats): void
}

export interface MapView {
  setCenter(latitude: number, longitude: number): void
  /** Replaces all pins. */
  setMarkers(markers: readonly MapMarker[]): void
  /** Brings pin `markerId` into view, standing alone, with its callout open, as a tap on it would leave it. */
  showMarker(markerId: number): void
  destroy(): void
}

export const DEFAULT_ZOOM = 16
const MAX_ZOOM = 18
/** From this zoom on every pin stands alone. */
const CLUSTER_BELOW_ZOOM = 17
/** Pins closer than this many screen pixels gather into one cluster. */
const CELL = 64
/** Share of the view drawn beyond each edge, so short pans show pins at once. */
const PADDING = 0.25

const PIN_W = 26
const PIN_H = 32
const OWN_SIZE = 28
const LABEL_FONT = '12px -apple-system, BlinkMacSystemFont, "PingFang SC", "Microsoft YaHei", sans-serif'
const CLUSTER_FONT = 'bold 13px -apple-system, BlinkMacSystemFont, sans-serif'

interface Pin {
  marker: MapMarker
  /** Projected position at zoom 0. */
  x0: number
  y0: number
  labelWidth: number
}

interface Group {
  pins: Pin[]
  /** World pixels at the group's zoom. */
  wx: number
  wy: number
}

type Hit =
  | { kind: 'pin'; pin: Pin; x: number; y: number; w: number; h: number }
  | { kind: 'cluster'; pins: Pin[]; x: number; y: number; r: number }

interface Sprite {
  canvas: HTMLCanvasElement | null
  /** The picture could not be loaded: the plain dot stays. */
  failed: boolean
  w: number
  h: number
}

/** An SVG picture rasterised once at the screen's pixel ratio; `onReady` runs when it can be drawn. */
function sprite(src: string, w: number, h: number, ratio: number, onReady: () => void): Sprite {
  const s: Sprite = { canvas: null, failed: false, w, h }
  const img = new Image()
  img.decoding = 'async'
  img.onload = () => {
    const c = document.createElement('canvas')
    c.width = Math.ceil(w * ratio)
    c.height = Math.ceil(h * ratio)
    const ctx = c.getContext('2d')
    if (!ctx) return
    ctx.drawImage(img, 0, 0, c.width, c.height)
    s.canvas = c
    onReady()
  }
  img.onerror = () => {
    s.failed = true
    onReady()
  }
  img.src = src
  return s
}

const idle = (fn: () => void): number =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 500 }) : (setTimeout(fn, 30) as unknown as number)
const cancelIdle = (h: number) => (typeof cancelIdleCallback === 'function' ? cancelIdleCallback(h) : clearTimeout(h))

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/** Breaks a text into lines no wider than `max` (character by character, as Chinese has no spaces). */
function wrap(ctx: CanvasRenderingContext2D, text: string, max: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (line && ctx.measureText(line + ch).width > max) {
      lines.push(line)
      line = ch
    } else line += ch
  }
  if (line) lines.push(line)
  return lines.slice(0, 4)
}

class PinLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null
  private ctx: CanvasRenderingContext2D | null = null
  private pins: Pin[] = []
  private own: Pin | null = null
  private placed = 0
  /** Groups per zoom level, for the current pins. */
  private readonly groups = new Map<number, Group[]>()
  private warmHandle: number | null = null
  private hits: Hit[] = []
  private openId: number | null = null
  private drawnCenter: L.LatLng | null = null
  private drawnZoom = 0
  private readonly ratio = Math.min(3, Math.max(1, (typeof window !== 'undefined' && window.devicePixelRatio) || 1))
  private readonly sprites = new Map<string, Sprite>()

  constructor(private readonly opts: Pick<MapViewOptions, 'onMarkerTap' | 'onDraw'>) {
    super()
  }

  override onAdd(map: L.Map): this {
    const canvas = document.createElement('canvas')
    canvas.className = 'leaflet-zoom-animated device-pins'
    canvas.style.pointerEvents = 'none'
    canvas.setAttribute('aria-hidden', 'true')
    map.getPane('overlayPane')!.appendChild(canvas)
    this.canvas = canvas
    this.ctx = canvas.getContext('2d')
    map.on('click', this.onClick, this)
    this.draw()
    return this
  }

  override onRemove(map: L.Map): this {
    map.off('click', this.onClick, this)
    this.cancelWarm()
    this.canvas?.remove()
    this.canvas = null
    this.ctx = null
    return this
  }

  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    return {
      viewreset: this.draw,
      moveend: this.draw,
      resize: this.draw,
      zoom: this.onZoom,
      zoomanim: this.onZoomAnim as L.LeafletEventHandlerFn,
    }
  }

  setMarkers(markers: readonly MapMarker[]) {
    const map = this._map
    const pins: Pin[] = []
    let own: Pin | null = null
    for (const m of markers) {
      if (m.latitude === null || m.longitude === null || !Number.isFinite(m.latitude) || !Number.isFinite(m.longitude)) continue
      const p = map.project([m.latitude, m.longitude], 0)
      const pin: Pin = { marker: m, x0: p.x, y0: p.y, labelWidth: -1 }
      if (m.id === 0) own = pin
      else pins.push(pin)
    }
    this.pins = pins
    this.own = own
    this.groups.clear()
    this.warm()
    this.placed = pins.length + (own ? 1 : 0)
    if (this.openId !== null && !pins.some((p) => p.marker.id === this.openId)) this.openId = null
    this.draw()
  }

  /**
   * Gathers the pins for the other zoom levels while the phone is idle, nearest
   * levels first, so that zooming finds its clusters ready.
   */
  private warm() {
    this.cancelWarm()
    const map = this._map
    if (!map || !this.pins.length) return
    const z = Math.round(map.getZoom())
    const levels: number[] = []
    for (let d = 1; d <= MAX_ZOOM; d++) {
      for (const l of [z - d, z + d]) if (l >= map.getMinZoom() && l < CLUSTER_BELOW_ZOOM && !this.groups.has(l)) levels.push(l)
    }
    const step = () => {
      this.warmHandle = null
      const next = levels.shift()
      if (next === undefined || !this._map) return
      this.groupsAt(next)
      this.warmHandle = idle(step)
    }
    this.warmHandle = idle(step)
  }

  private cancelWarm() {
    if (this.warmHandle !== null) cancelIdle(this.warmHandle)
    this.warmHandle = null
  }

  showMarker(markerId: number) {
    const pin = this.pins.find((p) => p.marker.id === markerId) ?? (this.own?.marker.id === markerId ? this.own : null)
    const map = this._map
    if (!pin || !map) return
    this.openId = pin.marker.callout ? markerId : null
    map.setView([pin.marker.latitude!, pin.marker.longitude!], Math.max(map.getZoom(), CLUSTER_BELOW_ZOOM), { animate: false })
    this.draw()
  }

  /** The pins gathered for `zoom` (see `clusterPoints`), computed once per zoom level over all pins so that panning never regroups them. */
  private groupsAt(zoom: number): Group[] {
    const hit = this.groups.get(zoom)
    if (hit) return hit
    const k = this._map.getZoomScale(zoom, 0)
    let out: Group[]
    if (zoom >= CLUSTER_BELOW_ZOOM) {
      out = this.pins.map((pin) => ({ pins: [pin], wx: pin.x0 * k, wy: pin.y0 * k }))
    } else {
      out = clusterPoints(this.pins, (pin) => ({ x: pin.x0 * k, y: pin.y0 * k }), CELL).map((c) => ({ pins: c.members, wx: c.x, wy: c.y }))
    }
    this.groups.set(zoom, out)
    return out
  }

  private sprite(src: string, w: number, h: number): Sprite {
    let s = this.sprites.get(src)
    if (!s) {
      s = sprite(src, w, h, this.ratio, () => this.draw())
      this.sprites.set(src, s)
    }
    return s
  }

  /** Follows pinch zooms frame by frame until the view settles. */
  private onZoom() {
    const map = this._map
    this.transform(map.getCenter(), map.getZoom())
  }

  private onZoomAnim(e: L.ZoomAnimEvent) {
    this.transform(e.center, e.zoom)
  }

  /** Scales and shifts the last drawing to where it belongs at `zoom` around `center`. */
  private transform(center: L.LatLng, zoom: number) {
    const map = this._map
    if (!this.canvas || !this.drawnCenter) return
    const scale = map.getZoomScale(zoom, this.drawnZoom)
    const viewHalf = map.getSize().multiplyBy(0.5 + PADDING)
    const centerPoint = map.project(this.drawnCenter, zoom)
    const panePos = L.DomUtil.getPosition(map.getPane('mapPane')!) ?? L.point(0, 0)
    const newOrigin = map.project(center, zoom).subtract(map.getSize().divideBy(2)).add(panePos).round()
    const offset = viewHalf.multiplyBy(-scale).add(centerPoint).subtract(newOrigin)
    L.DomUtil.setTransform(this.canvas, offset, scale)
  }

  private draw() {
    const map = this._map
    const canvas = this.canvas
    const ctx = this.ctx
    if (!map || !canvas || !ctx) return
    const started = performance.now()
    const size = map.getSize()
    const min = map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round()
    const full = size.multiplyBy(1 + 2 * PADDING).round()
    this.drawnCenter = map.getCenter()
    this.drawnZoom = map.getZoom()
    L.DomUtil.setPosition(canvas, min)
    const r = this.ratio
    const w = Math.max(1, Math.round(full.x * r))
    const h = Math.max(1, Math.round(full.y * r))
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w
      canvas.height = h
      canvas.style.width = full.x + 'px'
      canvas.style.height = full.y + 'px'
    } else ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, w, h)
    ctx.setTransform(r, 0, 0, r, -min.x * r, -min.y * r)

    const zoom = map.getZoom()
    const k = map.getZoomScale(zoom, 0)
    const po = map.getPixelOrigin()
    const maxX = min.x + full.x
    const maxY = min.y + full.y
    const margin = CELL
    const hits: Hit[] = []

    // Groups in view: lone pins and clusters, in world pixels of this zoom.
    const singles: Array<{ pin: Pin; x: number; y: number }> = []
    const clusters: Array<{ pins: Pin[]; x: number; y: number }> = []
    for (const g of this.groupsAt(zoom)) {
      const x = g.wx - po.x
      const y = g.wy - po.y
      if (x < min.x - margin || x > maxX + margin || y < min.y - margin || y > maxY + margin) continue
      if (g.pins.length === 1) singles.push({ pin: g.pins[0], x, y })
      else clusters.push({ pins: g.pins, x, y })
    }

    for (const c of clusters) {
      const n = c.pins.length
      const radius = n < 10 ? 16 : n < 100 ? 19 : 23
      ctx.globalAlpha = 0.25
      ctx.fillStyle = '#1f74fc'
      ctx.beginPath()
      ctx.arc(c.x, c.y, radius + 5, 0, Math.PI * 2)
      ctx.fill()
      ctx.globalAlpha = 1
      ctx.beginPath()
      ctx.arc(c.x, c.y, radius, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#ffffff'
      ctx.font = CLUSTER_FONT
      ctx.textAlign = 'center'
      ctx.textBaseline = 'middle'
      ctx.fillText(String(n), c.x, c.y + 0.5)
      hits.push({ kind: 'cluster', pins: c.pins, x: c.x, y: c.y, r: radius + 5 })
    }

    let iconsReady = true
    for (const s of singles) {
      const left = s.x - PIN_W / 2
      const top = s.y - PIN_H
      const icon = this.sprite(s.pin.marker.iconPath, PIN_W, PIN_H)
      ctx.globalAlpha = s.pin.marker.alpha
      if (icon.canvas) ctx.drawImage(icon.canvas, left, top, PIN_W, PIN_H)
      else {
        if (!icon.failed) iconsReady = false
        ctx.fillStyle = '#1f74fc'
        ctx.beginPath()
        ctx.arc(s.x, s.y - PIN_H / 2, 8, 0, Math.PI * 2)
        ctx.fill()
      }
      hits.push({ kind: 'pin', pin: s.pin, x: left - 4, y: top - 4, w: PIN_W + 8, h: PIN_H + 8 })
    }
    ctx.globalAlpha = 1

    // Labels under the pins, skipping those that would cover one already drawn.
    ctx.font = LABEL_FONT
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    const taken: Array<[number, number, number, number]> = []
    const open = this.openId
    const ordered = open === null ? singles : [...singles.filter((s) => s.pin.marker.id === open), ...singles.filter((s) => s.pin.marker.id !== open)]
    const ownAt = this.own ? { x: this.own.x0 * k - po.x, y: this.own.y0 * k - po.y } : null
    if (ownAt) taken.push([ownAt.x - 50, ownAt.y + OWN_SIZE / 2, 100, 20])
    for (const s of ordered) {
      const text = s.pin.marker.label.content
      if (!text) continue
      if (s.pin.labelWidth < 0) s.pin.labelWidth = ctx.measureText(text).width
      const lw = s.pin.labelWidth + 10
      const lx = s.x - lw / 2
      const ly = s.y + 2
      if (taken.some(([x, y, w, h]) => lx < x + w && lx + lw > x && ly < y + h && ly + 18 > y)) continue
      taken.push([lx, ly, lw, 18])
      this.label(ctx, text, s.x, lx, ly, lw)
    }

    // The own pin always on top of the devices.
    let ownDrawn = 0
    if (this.own && ownAt) {
      const m = this.own.marker
      const icon = this.sprite(m.iconPath, OWN_SIZE, OWN_SIZE)
      ctx.globalAlpha = m.alpha
      if (icon.canvas) ctx.drawImage(icon.canvas, ownAt.x - OWN_SIZE / 2, ownAt.y - OWN_SIZE / 2, OWN_SIZE, OWN_SIZE)
      else {
        if (!icon.failed) iconsReady = false
        ctx.fillStyle = '#fa3534'
        ctx.beginPath()
        ctx.arc(ownAt.x, ownAt.y, 8, 0, Math.PI * 2)
        ctx.fill()
      }
      ctx.globalAlpha = 1
      const text = m.label.content
      if (text) {
        if (this.own.labelWidth < 0) this.own.labelWidth = ctx.measureText(text).width
        const lw = this.own.labelWidth + 10
        this.label(ctx, text, ownAt.x, ownAt.x - lw / 2, ownAt.y + OWN_SIZE / 2, lw)
      }
      hits.push({ kind: 'pin', pin: this.own, x: ownAt.x - OWN_SIZE / 2 - 4, y: ownAt.y - OWN_SIZE / 2 - 4, w: OWN_SIZE + 8, h: OWN_SIZE + 8 })
      ownDrawn = 1
    }

    // The callout of the tapped pin, above it.
    if (open !== null) {
      const s = singles.find((x) => x.pin.marker.id === open)
      if (s?.pin.marker.callout) this.callout(ctx, s.pin.marker.callout, s.x, s.y - PIN_H - 6)
    }

    this.hits = hits
    this.opts.onDraw?.({ pins: singles.length + ownDrawn, clusters: clusters.length, placed: this.placed, iconsReady, ms: performance.now() - started, zoom })
  }

  private label(ctx: CanvasRenderingContext2D, text: string, cx: number, x: number, y: number, w: number) {
    ctx.fillStyle = 'rgba(255, 255, 255, 0.92)'
    roundRect(ctx, x, y, w, 18, 9)
    ctx.fill()
    ctx.strokeStyle = 'rgba(31, 116, 252, 0.35)'
    ctx.lineWidth = 1
    ctx.stroke()
    ctx.fillStyle = '#333333'
    ctx.fillText(text, cx, y + 9.5)
  }

  private callout(ctx: CanvasRenderingContext2D, c: NonNullable<MapMarker['callout']>, cx: number, bottom: number) {
    const fs = c.fontSize
    ctx.font = fs + 'px -apple-system, BlinkMacSystemFont, "PingFang SC", "Microsoft YaHei", sans-serif'
    const maxW = Math.min(240, this._map.getSize().x - 40)
    const lines = wrap(ctx, c.content, maxW)
    const lineH = Math.round(fs * 1.35)
    const w = Math.max(...lines.map((l) => ctx.measureText(l).width), 20) + 16
    const h = lines.length * lineH + 12
    // Kept inside the view; the pointer stays over the pin.
    const view = this._map.containerPointToLayerPoint([0, 0])
    const width = this._map.getSize().x
    const x = Math.max(view.x + 8, Math.min(cx - w / 2, view.x + width - 8 - w))
    const y = bottom - 6 - h
    ctx.fillStyle = c.bgColor
    roundRect(ctx, x, y, w, h, c.borderRadius)
    ctx.fill()
    const px = Math.max(x + 8, Math.min(cx, x + w - 8))
    ctx.beginPath()
    ctx.moveTo(px - 6, y + h)
    ctx.lineTo(px, y + h + 6)
    ctx.lineTo(px + 6, y + h)
    ctx.closePath()
    ctx.fill()
    ctx.fillStyle = c.color
    ctx.textAlign = 'center'
    ctx.textBaseline = 'top'
    lines.forEach((l, i) => ctx.fillText(l, x + w / 2, y + 6 + i * lineH + 1))
  }

  private hitAt(p: L.Point): Hit | null {
    for (let i = this.hits.length - 1; i >= 0; i--) {
      const h = this.hits[i]
      if (h.kind === 'pin' ? p.x >= h.x && p.x <= h.x + h.w && p.y >= h.y && p.y <= h.y + h.h : (p.x - h.x) ** 2 + (p.y - h.y) ** 2 <= h.r ** 2) return h
    }
    return null
  }

  private onClick(e: L.LeafletMouseEvent) {
    const hit = this.hitAt(e.layerPoint)
    if (!hit) {
      if (this.openId !== null) {
        this.openId = null
        this.draw()
      }
      return
    }
    if (hit.kind === 'cluster') {
      const map = this._map
      const bounds = L.latLngBounds(hit.pins.map((p) => [p.marker.latitude!, p.marker.longitude!] as L.LatLngTuple))
      const zoom = Math.min(MAX_ZOOM, Math.max(map.getZoom() + 1, map.getBoundsZoom(bounds, false, L.point(40, 40))))
      map.setView(bounds.getCenter(), zoom)
      return
    }
    const id = hit.pin.marker.id
    const next = hit.pin.marker.callout ? id : null
    if (next !== this.openId) {
      this.openId = next
      this.draw()
    }
    this.opts.onMarkerTap(id)
  }
}

export function createMapView(el: HTMLElement, o: MapViewOptions): MapView {
  const map = L.map(el, {
    center: [o.latitude, o.longitude],
    zoom: o.zoom ?? DEFAULT_ZOOM,
    maxZoom: MAX_ZOOM,
    minZoom: 3,
    zoomControl: false,
    attributionControl: false,
    preferCanvas: true,
  })
  L.tileLayer(o.tileUrl, { subdomains: ['1', '2', '3', '4'], maxZoom: MAX_ZOOM, maxNativeZoom: MAX_ZOOM, keepBuffer: 2 }).addTo(map)
  if (/autonavi\.com/.test(o.tileUrl)) L.control.attribution({ prefix: false, position: 'topright' }).addAttribution('© 高德地图').addTo(map)
  const pins = new PinLayer({ onMarkerTap: o.onMarkerTap, onDraw: o.onDraw })
  pins.addTo(map)
  return {
    setCenter(latitude, longitude) {
      if (Number.isFinite(latitude) && Number.isFinite(longitude)) map.setView([latitude, longitude], map.getZoom(), { animate: false })
    },
    setMarkers(markers) {
      pins.setMarkers(markers)
    },
    showMarker(markerId) {
      pins.showMarker(markerId)
    },
    destroy() {
      map.remove()
    },
  }
}
