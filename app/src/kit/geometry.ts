// Plane geometry on latitude/longitude points, shared with the server so both decide store areas alike.
export { pointInPolygon, type LatLng, type Vertex } from '../../../protocol/geometry'
