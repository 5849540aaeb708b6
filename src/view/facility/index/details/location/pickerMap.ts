/**
 * The map of the location picker, on Leaflet: tiles and one pin (drawn on the
 * canvas) where the user tapped. Loaded only when the picker opens.
 */
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'

export interface PickerMapOptions {
  latitude: number
  longitude: number
  zoom: number
  /** Tile address with {x}, {y}, {z} and optionally {s} (subdomains 1 to 4). */
  tileUrl: string
  onPick(latitude: number, longitude: number): void
}

export interface PickerMap {
  /** Moves the pin (and the view) to a point. */
  setPoint(latitude: number, longitude: number): void
  destroy(): void
}

export function createPickerMap(el: HTMLElement, o: PickerMapOptions): PickerMap {
  const renderer = L.canvas({ padding: 0.3 })
  const map = L.map(el, { zoomControl: true, attributionControl: false, renderer, preferCanvas: true }).setView([o.latitude, o.longitude], o.zoom)
  L.tileLayer(o.tileUrl, { subdomains: '1234', maxZoom: 18 }).addTo(map)
  let pin: L.CircleMarker | null = null
  const place = (lat: number, lng: number) => {
    if (!pin) pin = L.circleMarker([lat, lng], { renderer, radius: 9, color: '#fff', weight: 3, fillColor: '#1f74fc', fillOpacity: 1 }).addTo(map)
    else pin.setLatLng([lat, lng])
  }
  map.on('click', (e: L.LeafletMouseEvent) => {
    place(e.latlng.lat, e.latlng.lng)
    o.onPick(e.latlng.lat, e.latlng.lng)
  })
  // The popup that holds the map may open after the element was measured.
  setTimeout(() => map.invalidateSize(), 0)
  return {
    setPoint(lat, lng) {
      place(lat, lng)
      map.setView([lat, lng], Math.max(map.getZoom(), 15))
    },
    destroy() {
      map.off()
      map.remove()
    },
  }
}
