// Test doubles of the platform adapters: every member there, each a spy with a quiet answer, so a
// test states only what its case reads.
import { vi } from 'vitest'
import type { LatLng } from '../../../../protocol/records'
import type { GeocodingAdapter } from '../geocoding'
import type { MapMarker, MapView, MapsAdapter } from '../maps'
import type { PositionAdapter } from '../position'

export function markerDouble(point: LatLng = { lat: 0, lng: 0 }): MapMarker {
  return { getPosition: vi.fn(() => point), setPosition: vi.fn(), onClick: vi.fn(), setVisible: vi.fn(), remove: vi.fn() }
}

/** A map that stays where it is put; `over` replaces any member. */
export function mapViewDouble(over: Partial<MapView> = {}): MapView {
  return {
    getCenter: vi.fn(() => ({ lat: 0, lng: 0 })),
    getZoom: vi.fn(() => 15),
    getBounds: vi.fn(() => ({ southWest: { lat: 0, lng: 0 }, northEast: { lat: 0, lng: 0 } })),
    setZoom: vi.fn(),
    setCenter: vi.fn(),
    fitPoints: vi.fn(),
    addMarker: vi.fn((point: LatLng) => markerDouble(point)),
    addPolygon: vi.fn(() => ({ remove: vi.fn() })),
    onMove: vi.fn(),
    onMoveStart: vi.fn(),
    onDragStart: vi.fn(),
    onTilesLoaded: vi.fn(),
    onClick: vi.fn(),
    invalidateSize: vi.fn(),
    destroy: vi.fn(),
    ...over,
  }
}

/** Maps that create `view` for every container. */
export function mapsDouble(view: MapView = mapViewDouble()): MapsAdapter {
  return { create: vi.fn(async () => view) }
}

/** Geocoding that finds nothing unless `over` says otherwise. */
export function geocodingDouble(over: Partial<GeocodingAdapter> = {}): GeocodingAdapter {
  return {
    geocodeAddress: vi.fn(async () => ({ status: 'ZERO_RESULTS', results: [] })),
    reverseGeocode: vi.fn(async () => ({ status: 'ZERO_RESULTS', results: [] })),
    autocomplete: vi.fn(async () => ({ status: 'ZERO_RESULTS', predictions: [] })),
    placeDetails: vi.fn(async () => ({ status: 'NOT_FOUND' })),
    ...over,
  }
}

/** A device position at `point`. */
export function positionDouble(point: LatLng = { lat: 0, lng: 0 }): PositionAdapter {
  return { getCurrentPosition: vi.fn(async () => point) }
}
