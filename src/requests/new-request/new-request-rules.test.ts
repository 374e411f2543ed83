/*
 * Checks the form's rules as pure functions, with no component mounted and no service involved. A
 * complete form state and a small category list are the shared inputs, and the tests vary them
 * without changing them. The pin cases write a marker with one function and read it back with the
 * other, so both must keep the same coordinate order.
 */
import { describe, expect, it } from 'vitest'
import type { Category } from '@/core/models/category'
import {
  canSubmit,
  categoryOptions,
  latLngOfMarker,
  markerFor,
  requiresUrgencyConfirmation,
  residentCategories,
  subcategoryOptions,
  type SubmitState,
} from './new-request-rules'

/**
 * The passing baseline. With no place selected no position is needed, so the null latLng does not
 * block sending, and a row that expects false fails because of what it changes.
 */
const READY: SubmitState = {
  placeSelectionType: null,
  latLng: null,
  objectiveText: 'Sink leaks',
  objectiveImage: null,
  permissionToEnter: 'anytime',
  isUrgent: false,
  categorySelection: 'plumbing',
  workspace: 'work-order',
}
const photo = { src: 'blob:x', blob: new Blob(['x']) }

describe('canSubmit', () => {
  // Each row gives a title, the fields changed from READY, the saving flag and the expected
  // answer. The pin at 0, 0 must pass because a position is tested for finite numbers, not for
  // truthy ones, while the NaN longitude fails that same test. In the same way an urgency of false
  // is an answer and null is none.
  it.each<[string, Partial<SubmitState>, boolean, boolean]>([
    ['a filled form', {}, false, true],
    ['a running save', {}, true, false],
    ['a photo without text', { objectiveText: '', objectiveImage: photo }, false, true],
    ['white space alone', { objectiveText: ' \n\t ' }, false, false],
    ['no description and no photo', { objectiveText: '' }, false, false],
    ['a pin without a position', { placeSelectionType: 'pinned-location' }, false, false],
    [
      'the current location without a position',
      { placeSelectionType: 'my-location' },
      false,
      false,
    ],
    [
      'a pin with only a latitude',
      { placeSelectionType: 'pinned-location', latLng: { lat: 45.5, lng: NaN } },
      false,
      false,
    ],
    [
      'a pin at 0, 0',
      { placeSelectionType: 'pinned-location', latLng: { lat: 0, lng: 0 } },
      false,
      true,
    ],
    ['the residence needs no position', { placeSelectionType: 'my-residence' }, false, true],
    ['no entry permission', { permissionToEnter: null }, false, false],
    ['urgency answered No', { isUrgent: false }, false, true],
    ['no urgency answer', { isUrgent: null }, false, false],
    ['no category', { categorySelection: null }, false, false],
    ['no kind', { workspace: null }, false, false],
  ])('%s', (_, change, saving, expected) => {
    expect(canSubmit({ ...READY, ...change }, saving)).toBe(expected)
  })
})

describe('requiresUrgencyConfirmation', () => {
  // The text only has to be present for the rule; its wording is never compared.
  const asks = { resConfirmUrgentTextValue: 'Is water flooding the floor?' }
  it.each([
    [true, null, asks, true],
    [true, true, asks, false],
    [false, null, asks, false],
    [null, null, asks, false],
    [true, null, { resConfirmUrgentTextValue: undefined }, false],
    [true, null, { resConfirmUrgentTextValue: '' }, false],
    [true, null, null, false],
  ])('urgent %s, confirmed %s, question %j: %s', (urgent, confirmed, category, expected) => {
    expect(requiresUrgencyConfirmation(urgent, confirmed, category)).toBe(expected)
  })
})

/**
 * Fills only the fields these rules read, hence the cast through unknown. The extra fields are
 * spread last, so they override the defaults.
 */
function category(id: string, name: string, extra: Partial<Category> = {}): Category {
  return {
    id,
    type: 'category',
    parent: 'work-order',
    displayName: name,
    availableToResidents: true,
    ...extra,
  } as unknown as Category
}

describe('the categories a resident sees', () => {
  // Listed out of order on purpose. The lower-case "doors and locks" and the accented
  // "Électricité" would both land after "Plumbing" in a plain code-unit sort; the collator
  // compares them as d and e.
  const all = [
    category('p', 'Plumbing'),
    category('d', 'doors and locks'),
    category('h', 'Hidden', { availableToResidents: false } as Partial<Category>),
    category('a', 'Appliances'),
    category('n', 'Noise', { parent: 'resident-issue' }),
    category('c', 'Clogged drain', { type: 'subcategory', parent: 'p' }),
    category('e', 'Électricité'),
  ]

  it('leaves out the unavailable ones and sorts by name as people read it', () => {
    // Subcategories stay in this list, since only availability is filtered here; type and parent
    // are applied later by the option functions.
    expect(residentCategories(all).map((c) => c.displayName)).toEqual([
      'Appliances',
      'Clogged drain',
      'doors and locks',
      'Électricité',
      'Noise',
      'Plumbing',
    ])
  })

  it('offers the kind’s categories, and a category’s subcategories only once one is chosen', () => {
    const sorted = residentCategories(all)
    // The options keep the order of the list they are given, so it has to be sorted first.
    // "Clogged drain" drops out by its type and "Noise" by its parent.
    expect(categoryOptions(sorted, 'work-order').map((o) => o.id)).toEqual(['a', 'd', 'e', 'p'])
    expect(categoryOptions(sorted, 'resident-issue')).toEqual([{ id: 'n', name: 'Noise' }])
    expect(categoryOptions(sorted, 'no-such-kind')).toEqual([])
    expect(subcategoryOptions(sorted, null)).toEqual([])
    expect(subcategoryOptions(sorted, 'p')).toEqual([{ id: 'c', name: 'Clogged drain' }])
  })
})

describe('the pin of a request', () => {
  it('is sent latitude first and read back in the same order', () => {
    const marker = markerFor({ lat: 45.5189, lng: -122.6851 })
    expect(marker).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [45.5189, -122.6851] },
    })
    expect(latLngOfMarker(marker)).toEqual({ lat: 45.5189, lng: -122.6851 })
    expect(markerFor(null)).toBeUndefined()
    expect(latLngOfMarker({ geometry: { coordinates: [1] } })).toBeNull()
    expect(latLngOfMarker(null)).toBeNull()
  })

  it('out of range is no pin: a pin stored longitude first among them', () => {
    const at = (coordinates: unknown[]) => latLngOfMarker({ geometry: { coordinates } })
    // The first pair fails because 122.6851 is beyond the 90 degrees a latitude may have. 'x'
    // becomes NaN and, like Infinity, is not finite.
    for (const coordinates of [
      [-122.6851, 45.5189],
      [90.0001, 0],
      [0, -180.5],
      ['x', 1],
      [Infinity, 0],
    ])
      expect(at(coordinates)).toBeNull()
    // The limits themselves are still valid positions.
    expect(at([-90, 180])).toEqual({ lat: -90, lng: 180 })
    // Numeric strings are converted, so they come back as numbers.
    expect(at(['45.5', '-122.6'])).toEqual({ lat: 45.5, lng: -122.6 })
  })
})
