// The new-request form's rules, kept as plain functions so they read (and test) on their own:
// which categories a resident may choose and in what order, when the form may be sent, when an
// urgent request must be confirmed first, and the fields of the request that is sent.
import type { Category } from '@/core/models/category'
import type { SelectOption } from '@/kit/components/select-input.vue'

export type Workspace = 'work-order' | 'resident-issue'
export type PlaceSelectionType = 'my-residence' | 'my-location' | 'pinned-location'
export type EntryPermission = 'anytime' | 'contactFirst'

export const WORK_ORDER = 'work-order'
export const RESIDENT_ISSUE = 'resident-issue'
export const MAX_DESCRIPTION = 1000
export const MAX_ENTRY_INSTRUCTIONS = 300

export interface LatLng {
  lat: number
  lng: number
}

/** A picture as the form keeps it: an address to show and the bytes to send. */
export interface RequestPhoto {
  src: string
  blob: Blob
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** Text that is more than white space. */
export function hasText(value: string | null | undefined): boolean {
  return typeof value === 'string' && value.trim() !== ''
}

// Made on first use: building a collator loads the engine's collation data, some 30 ms on a slow
// phone, and this module is evaluated ahead of time while the resident is on another screen.
let collator: Intl.Collator | undefined
const byName = (a: string, b: string) =>
  (collator ??= new Intl.Collator('en', { sensitivity: 'base' })).compare(a, b)

/**
 * The categories a resident may choose, by English name as people read them: a name with a
 * lower-case initial sorts by its letter, not after every capitalised one.
 */
export function residentCategories(all: readonly Category[]): Category[] {
  return all
    .filter((c) => c.availableToResidents)
    .sort((a, b) => byName(a.displayName ?? '', b.displayName ?? ''))
}

function options(categories: readonly Category[], type: string, parent: unknown): SelectOption[] {
  return categories
    .filter((c) => c.type === type && present(parent) && c.parent === parent && c.id)
    .map((c) => ({ id: c.id!, name: c.displayName ?? '' }))
}

export function categoryOptions(categories: readonly Category[], workspace: string | null) {
  return options(categories, 'category', workspace)
}

export function subcategoryOptions(categories: readonly Category[], category: string | null) {
  return present(category) ? options(categories, 'subcategory', category) : []
}

/** A copied choice, kept only when the select offers it (else the select shows none). */
export function offeredOrNull(offered: readonly SelectOption[], id: string | null): string | null {
  return id !== null && offered.some((o) => o.id === id) ? id : null
}

export interface SubmitState {
  placeSelectionType: PlaceSelectionType | null
  latLng: LatLng | null
  objectiveText: string
  objectiveImage: RequestPhoto | null
  permissionToEnter: EntryPermission | null
  isUrgent: boolean | null
  categorySelection: string | null
  workspace: string | null
}

const hasPosition = (latLng: LatLng | null) =>
  !!latLng && Number.isFinite(latLng.lat) && Number.isFinite(latLng.lng)

/** Whether the form may be sent; a running save keeps it from being sent twice. */
export function canSubmit(state: SubmitState, saving: boolean): boolean {
  const needsPosition =
    state.placeSelectionType === 'pinned-location' || state.placeSelectionType === 'my-location'
  return (
    (!needsPosition || hasPosition(state.latLng)) &&
    (hasText(state.objectiveText) || !!state.objectiveImage?.blob) &&
    present(state.permissionToEnter) &&
    typeof state.isUrgent === 'boolean' &&
    present(state.categorySelection) &&
    present(state.workspace) &&
    !saving
  )
}

/** An urgent request is confirmed once, where its category asks a question. */
export function requiresUrgencyConfirmation(
  isUrgent: boolean | null,
  urgencyConfirmed: boolean | null,
  category: Pick<Category, 'resConfirmUrgentTextValue'> | null | undefined,
): boolean {
  return isUrgent === true && !urgencyConfirmed && !!category?.resConfirmUrgentTextValue
}

/**
 * The pin of a request. Latitude comes first, the reverse of the usual GeoJSON order: the
 * server reads it so, and Create Similar reads it back in the same order.
 */
export function markerFor(latLng: LatLng | null) {
  if (!hasPosition(latLng)) return undefined
  return {
    type: 'Feature' as const,
    geometry: {
      type: 'Point' as const,
      coordinates: [latLng!.lat, latLng!.lng] as [number, number],
    },
  }
}

/** The position of an earlier request's pin, read in the order it was sent. */
export function latLngOfMarker(marker: unknown): LatLng | null {
  const coordinates = (marker as { geometry?: { coordinates?: unknown } } | null | undefined)
    ?.geometry?.coordinates
  if (!Array.isArray(coordinates) || coordinates.length < 2) return null
  const [lat, lng] = coordinates.map(Number)
  return isOnEarth(lat, lng) ? { lat: lat!, lng: lng! } : null
}

/** A position the map can show: latitude within ±90, longitude within ±180. */
export function isOnEarth(lat: number | undefined, lng: number | undefined): boolean {
  return (
    Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat!) <= 90 && Math.abs(lng!) <= 180
  )
}
