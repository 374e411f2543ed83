// The place picker's map layer over maplibre-gl. Only this module imports the renderer, and
// only the picker loads this module, so the map stays out of every other chunk.
import { Map as MapLibreMap, setWorkerUrl, type ErrorEvent as MapErrorEvent } from 'maplibre-gl'
import 'maplibre-gl/dist/maplibre-gl.css'
// The renderer's worker is a file of its own: the build emits it and the renderer is told where.
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url'
import type { MapEvents, MapFailure, MapHandle, MapLayer, MapOptions } from './map-layer'

setWorkerUrl(workerUrl)
function hasWebGl2(): boolean {
  try {
    return !!document.createElement('canvas').getContext('webgl2')
  } catch {
    return false
  }
}

/** The style's own host gets the access token; no other address does. */
function tokenFor(style: string, accessToken: string) {
  if (!accessToken) return undefined
  let host: string
  try {
    host = new URL(style, window.location.href).host
  } catch {
    return undefined
  }
  return (url: string) => {
    try {
      const target = new URL(url, window.location.href)
      if (target.host !== host) return { url }
      target.searchParams.set('access_token', accessToken)
      return { url: target.href }
    } catch {
      return { url }
    }
  }
}

function failureOf(event: unknown): MapFailure | undefined {
  const error = (event as { error?: unknown } | undefined)?.error as
    (Error & { status?: unknown }) | undefined
  if (!error) return undefined
  return {
    name: error.name,
    message: error.message,
    stack: error.stack,
    status: typeof error.status === 'number' ? error.status : undefined,
  }
}

export const maplibreLayer: MapLayer = {
  supported: hasWebGl2,
  create(options: MapOptions): MapHandle {
    const transform = tokenFor(options.style, options.accessToken)
    const map = new MapLibreMap({
      container: options.container,
      style: options.style,
      center: options.center,
      zoom: options.zoom,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      attributionControl: false,
      ...(transform ? { transformRequest: transform } : {}),
    })
    return {
      on<E extends keyof MapEvents>(event: E, listener: MapEvents[E]) {
        if (event === 'error')
          map.on('error', (e: MapErrorEvent) => (listener as MapEvents['error'])(failureOf(e)))
        else if (event === 'zoom')
          map.on('zoom', () => (listener as MapEvents['zoom'])(map.getZoom()))
        else map.on(event, () => (listener as () => void)())
      },
      resize: () => void map.resize(),
      zoomIn: () => void map.zoomIn(),
      zoomOut: () => void map.zoomOut(),
      setCenter: (center) => void map.setCenter(center),
      unproject(point) {
        const { lng, lat } = map.unproject(point)
        return { lng, lat }
      },
      remove: () => map.remove(),
    }
  },
}
