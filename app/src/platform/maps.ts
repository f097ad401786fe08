// Map views on Leaflet, loaded on first use so screens without a map never download it.
import type { LatLng } from '../../../protocol/records'

export interface MarkerOptions {
  title?: string
  iconUrl?: string
  /** Pixels, [width, height]; the icon's bottom centre sits on the point. */
  iconSize?: [number, number]
  /** Pixels from the icon's top left to the point; default its bottom centre. */
  iconAnchor?: [number, number]
  shadowUrl?: string
  /** Where a popup opens, from the anchor. */
  popupAnchor?: [number, number]
  /** Shown as text in a popup when the marker is tapped; it stays open when another opens or the map is tapped. */
  popupText?: string
  draggable?: boolean
  /** False: a picture only, not tapped (no pointer or keyboard handling). Default true. */
  interactive?: boolean
  /**
   * False: tappable but not in the keyboard order (for markers whose action the page also offers as a
   * regular control, such as the store cards under the store map). Default true.
   */
  keyboard?: boolean
}

export interface MapMarker {
  getPosition(): LatLng
  setPosition(point: LatLng): void
  onClick(handler: () => void): void
  setVisible(visible: boolean): void
  remove(): void
}

export interface MapBounds {
  southWest: LatLng
  northEast: LatLng
}

export interface PolygonStyle {
  color?: string
  weight?: number
  fillColor?: string
  fillOpacity?: number
  /** Text shown in a popup when the area is tapped. */
  popupText?: string
}

export interface MapPolygon {
  remove(): void
}

export interface MapView {
  getCenter(): LatLng
  getZoom(): number
  /** The visible rectangle. */
  getBounds(): MapBounds
  setZoom(zoom: number): void
  setCenter(point: LatLng, zoom?: number): void
  /** Frames every point (no change for an empty list). */
  fitPoints(points: LatLng[], paddingPx?: number): void
  addMarker(point: LatLng, options?: MarkerOptions): MapMarker
  addPolygon(points: LatLng[], style?: PolygonStyle): MapPolygon
  /** After every pan or zoom, with the new centre. */
  onMove(handler: (center: LatLng) => void): void
  onMoveStart(handler: () => void): void
  /** A drag by the user starts (programmatic moves do not). */
  onDragStart(handler: () => void): void
  /** The first tiles have been drawn (once). */
  onTilesLoaded(handler: () => void): void
  onClick(handler: (point: LatLng) => void): void
  /** Call after the container changed size (a page transition, a popup opening). */
  invalidateSize(): void
  destroy(): void
}

export interface MapOptions {
  center: LatLng
  zoom: number
  /** Tile template with {z}/{x}/{y}; default: the build's tiles. */
  tileUrl?: string
  attribution?: string
  zoomControl?: boolean
  /** False hides the credit line. Default true. */
  attributionControl?: boolean
  /** False for a static map: no dragging, no zooming of any kind. Default true. */
  interactive?: boolean
}

export interface MapsAdapter {
  create(el: HTMLElement, options: MapOptions): Promise<MapView>
}

export interface LeafletMapsConfig {
  tileUrl: string
  attribution: string
}

export function createLeafletMaps(config: LeafletMapsConfig): MapsAdapter {
  return {
    async create(el, options) {
      const { createLeafletView } = await import('./leafletView')
      return createLeafletView(el, { ...options, tileUrl: options.tileUrl ?? config.tileUrl, attribution: options.attribution ?? config.attribution })
    },
  }
}
