/**
 * The device map page's state and wiring, shared by the operator's and the maker's
 * maps: the phone's fix, one request for every device, the pins on the map view,
 * and the card of the chosen device with its route guidance. The view is made when
 * the page mounts and destroyed when it unmounts.
 */
import { computed, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import type { PageContext } from '@/core/router'
import type { Position } from '@/core/geo'
import { phoneNearDevices } from '@/core/nearDevices'
import { config } from '@/config'
import { sendCall, type Call, type Envelope } from '@/static/js/http'
import { IMG } from '@/static/img'
import type { DeviceRecordIn } from '@/domain/devices'
import { createMapView, type DrawStats, type MapView } from '@/components/map/mapView'
import { OWN_MARKER_ID, PLACEHOLDER, buildMap, itemOfMarker, mapHeight, navigationUrl, openNavigation, ownMarker, type MapItem, type MapMarker, type MapTexts } from '@/components/map/markers'

export interface DeviceMapSource<R = unknown> {
  /** The device query: every device in one request. */
  call: Call<R>
  texts: MapTexts
  /** The reply's device records; null for a refusal, when only the own pin is drawn. */
  records(env: Envelope<R> | null): DeviceRecordIn[] | null
  /** Each time new pins are handed to the view. */
  onMarkers?(): void
  onDraw?(stats: DrawStats): void
}

const ICONS = { device: IMG.mapDevicePin, own: IMG.mapMyPosition }

export function useDeviceMap<R>(page: Pick<PageContext, 'alive'>, source: DeviceMapSource<R>) {
  const height = ref(mapHeight(window.innerWidth, window.innerHeight))
  const mac = shallowRef<MapItem>({ ...PLACEHOLDER })
  const mapEl = ref<HTMLElement | null>(null)
  const navUrl = computed(() => navigationUrl(mac.value))

  /** The phone's position in the devices' coordinates (GCJ-02); null until a fix arrives. */
  let phone: Position | null = null
  let items: MapItem[] = []
  let markers: MapMarker[] = []
  /** The device pins that stand on the map, for the list of devices beside it. */
  const placed = shallowRef<MapMarker[]>([])
  let view: MapView | null = null

  function showMarkers(list: MapMarker[]) {
    markers = list
    placed.value = list.filter((m) => m.id !== OWN_MARKER_ID && m.latitude !== null && m.longitude !== null)
    source.onMarkers?.()
    view?.setMarkers(markers)
  }

  function queryData() {
    sendCall(source.call).then(
      (env) => {
        if (!page.alive()) return
        const records = source.records(env)
        if (records) {
          const built = buildMap(records, phone, source.texts, ICONS)
          items = built.items
          if (items.length) mac.value = items[0]
          showMarkers(built.markers)
        } else {
          showMarkers([...markers, ownMarker(phone, source.texts, ICONS)])
        }
      },
      () => {
        // Lost connection: the map stays without pins and the card as it was.
      },
    )
  }

  function getLocation() {
    void phoneNearDevices().then((pos) => {
      if (!page.alive()) return
      phone = pos
      view?.setCenter(phone ? phone.latitude : 0, phone ? phone.longitude : 0)
      queryData()
    })
  }

  function markertap(markerId: number) {
    const item = itemOfMarker(items, markerId)
    if (item) mac.value = item
  }

  /** A device chosen from the list beside the map: as a tap on its pin, with the pin brought into view. */
  function choose(markerId: number) {
    view?.showMarker(markerId)
    markertap(markerId)
  }

  function daohang() {
    openNavigation(mac.value)
  }

  onMounted(() => {
    if (!mapEl.value) return
    view = createMapView(mapEl.value, {
      latitude: phone ? phone.latitude : 0,
      longitude: phone ? phone.longitude : 0,
      tileUrl: config().mapTileUrl,
      onMarkerTap: markertap,
      ...(source.onDraw ? { onDraw: source.onDraw } : {}),
    })
    if (markers.length) view.setMarkers(markers)
  })

  onBeforeUnmount(() => {
    view?.destroy()
    view = null
  })

  getLocation()

  return { height, mac, mapEl, navUrl, placed, markertap, choose, daohang }
}
