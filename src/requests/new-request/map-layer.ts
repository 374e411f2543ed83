// The thin map layer the place picker draws through. The picker asks only for what it needs of
// a vector map: a map in an element with a style, zoom limits, a centre, the load, error, zoom
// and drag-end events, resizing, zooming a step, the position under a screen point, removal.
// The real layer wraps maplibre-gl and is loaded the first time a picker sets up its map; tests
// give the picker a double through `MAP_LAYER`.
import type { InjectionKey } from 'vue'
import type { LatLng } from './new-request-rules'

export interface MapOptions {
  container: HTMLElement
  style: string
  accessToken: string
  /** longitude, latitude */
  center: [number, number]
  zoom: number
  minZoom: number
  maxZoom: number
}

/** A failure the renderer reports: its kind and, for a failed download, the HTTP status. */
export interface MapFailure {
  name?: string
  message?: string
  stack?: string
  status?: number
}

export interface MapEvents {
  load: () => void
  error: (error: MapFailure | undefined) => void
  zoom: (zoom: number) => void
  dragend: () => void
}

export interface MapHandle {
  on<E extends keyof MapEvents>(event: E, listener: MapEvents[E]): void
  resize(): void
  zoomIn(): void
  zoomOut(): void
  /** longitude, latitude */
  setCenter(center: [number, number]): void
  unproject(point: [number, number]): LatLng
  remove(): void
}

export interface MapLayer {
  /** whether this device can draw the maps at all */
  supported(): boolean
  create(options: MapOptions): MapHandle
}

/** How the picker gets its map layer; provided by tests, else the real one is loaded. */
export const MAP_LAYER: InjectionKey<() => Promise<MapLayer>> = Symbol('map-layer')

export function loadMapLayer(): Promise<MapLayer> {
  return import('./maplibre-layer').then((m) => m.maplibreLayer)
}
