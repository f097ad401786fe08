// The Leaflet side of the maps adapter; imported lazily by maps.ts.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png'
import iconUrl from 'leaflet/dist/images/marker-icon.png'
import shadowUrl from 'leaflet/dist/images/marker-shadow.png'
import type { LatLng } from '../../../protocol/records'
import { attributionMarkup } from '../kit/escape'
import type { MapMarker, MapOptions, MapView, MarkerOptions } from './maps'

// Under a bundler Leaflet cannot find its default marker images by itself.
L.Icon.Default.mergeOptions({ iconRetinaUrl, iconUrl, shadowUrl })

/**
 * Copies into a plain object, so callers of the view never hold a Leaflet type.
 */
const toLatLng = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng })

/**
 * Undefined means the caller gave no picture, and `addMarker` then keeps Leaflet's default icon.
 */
function markerIcon(options: MarkerOptions): L.Icon | undefined {
  if (!options.iconUrl) return undefined
  // Without a size the icon is 32 by 32, and its default anchor becomes [16, 32], the bottom
  // centre. A [40, 50] icon gets [20, 50]. The shadow takes the same size and anchor, so both
  // pictures must be drawn on the same frame.
  const [w, h] = options.iconSize ?? [32, 32]
  return L.icon({
    iconUrl: options.iconUrl,
    iconSize: [w, h],
    iconAnchor: options.iconAnchor ?? [w / 2, h],
    ...(options.shadowUrl ? { shadowUrl: options.shadowUrl, shadowSize: [w, h] as [number, number], shadowAnchor: options.iconAnchor ?? [w / 2, h] } : {}),
    ...(options.popupAnchor ? { popupAnchor: options.popupAnchor } : {}),
  })
}

// A text node: Leaflet would read a string as markup.
function textContent(text: string): HTMLElement {
  const content = document.createElement('span')
  content.textContent = text
  return content
}

export function createLeafletView(el: HTMLElement, options: Required<Pick<MapOptions, 'tileUrl' | 'attribution'>> & MapOptions): MapView {
  // One switch for six kinds of user input. It does not touch the methods below, so `setCenter`
  // and `fitPoints` still move a static map.
  const moves = options.interactive ?? true
  const map = L.map(el, {
    zoomControl: options.zoomControl ?? true,
    dragging: moves,
    touchZoom: moves,
    scrollWheelZoom: moves,
    doubleClickZoom: moves,
    boxZoom: moves,
    keyboard: moves,
  }).setView([options.center.lat, options.center.lng], options.zoom)
  // Tiles that cannot load raise `tileerror`; the map still works without them.
  // Leaflet draws the credit as markup; it arrives as text (with at most http(s) links).
  const tiles = L.tileLayer(options.tileUrl, { attribution: attributionMarkup(options.attribution), maxZoom: 19 }).addTo(map)
  if (options.attributionControl === false) map.attributionControl?.remove()

  return {
    getCenter: () => toLatLng(map.getCenter()),
    getZoom: () => map.getZoom(),
    getBounds() {
      const b = map.getBounds()
      return { southWest: toLatLng(b.getSouthWest()), northEast: toLatLng(b.getNorthEast()) }
    },
    // Leaflet's setters return the object for chaining; `void` here and below keeps it from
    // leaking out of the view.
    setZoom: (zoom) => void map.setZoom(zoom),
    setCenter(point, zoom) {
      // Without a zoom the current one is kept; `??` lets a zoom of 0 through.
      map.setView([point.lat, point.lng], zoom ?? map.getZoom())
    },
    fitPoints(points, paddingPx = 24) {
      // Leaflet throws on bounds made from no points.
      if (points.length === 0) return
      // The padding applies on each side: with 24, a 400 by 300 map fits the points into 352 by
      // 252 pixels.
      map.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lng] as [number, number])), { padding: [paddingPx, paddingPx] })
    },
    addMarker(point, markerOptions = {}) {
      // Spread in below only when present, because an `icon` key set to undefined would override
      // Leaflet's default icon.
      const icon = markerIcon(markerOptions)
      const marker = L.marker([point.lat, point.lng], {
        title: markerOptions.title ?? '',
        alt: markerOptions.title ?? '',
        draggable: markerOptions.draggable ?? false,
        interactive: markerOptions.interactive ?? true,
        keyboard: markerOptions.keyboard ?? true,
        ...(icon ? { icon } : {}),
      }).addTo(map)
      if (markerOptions.popupText) marker.bindPopup(textContent(markerOptions.popupText), { autoClose: false, closeOnClick: false })
      const handle: MapMarker = {
        getPosition: () => toLatLng(marker.getLatLng()),
        setPosition: (p) => void marker.setLatLng([p.lat, p.lng]),
        onClick: (handler) => void marker.on('click', handler),
        // Hiding changes only the opacity. The marker stays on the map, so its position and click
        // handlers are still there when it is shown again.
        setVisible: (visible) => void marker.setOpacity(visible ? 1 : 0),
        remove: () => void marker.remove(),
      }
      return handle
    },
    addPolygon(points, style = {}) {
      // The fill falls back to the outline colour before the green, so giving only `color` tints
      // both. Leaflet closes the ring itself; the first point need not be repeated at the end.
      const polygon = L.polygon(
        points.map((p) => [p.lat, p.lng] as [number, number]),
        {
          color: style.color ?? '#2e7d32',
          weight: style.weight ?? 2,
          fillColor: style.fillColor ?? style.color ?? '#2e7d32',
          fillOpacity: style.fillOpacity ?? 0.15,
        },
      ).addTo(map)
      if (style.popupText) polygon.bindPopup(textContent(style.popupText))
      return { remove: () => void polygon.remove() }
    },
    // Leaflet raises `moveend` for `setCenter` and `fitPoints` too, so a handler that moves the
    // map can trigger itself again.
    onMove: (handler) => void map.on('moveend', () => handler(toLatLng(map.getCenter()))),
    onMoveStart: (handler) => void map.on('movestart', handler),
    onDragStart: (handler) => void map.on('dragstart', handler),
    // Listens on the tile layer, not the map; a handler added after a load has finished waits for
    // the next one.
    onTilesLoaded: (handler) => void tiles.once('load', handler),
    onClick: (handler) => void map.on('click', (e: L.LeafletMouseEvent) => handler(toLatLng(e.latlng))),
    invalidateSize: () => void map.invalidateSize(),
    // Leaflet refuses a second map in an element that still holds one, so call this before
    // creating another view on the same element.
    destroy: () => void map.remove(),
  }
}
