// Attribute transforms: how one attribute value is read from a reply and written into a request.
// `raw` passes values through unchanged; the others normalise as their name says.

export type TransformName = 'string' | 'number' | 'boolean' | 'date' | 'raw' | 'em-array' | 'object'

export interface Transform {
  deserialize(serialized: unknown): unknown
  serialize(deserialized: unknown): unknown
  /**
   * The value an attribute of this kind has when the reply never named it. Only the two own
   * transforms give one (an empty list / object); standard ones leave the attribute unset.
   */
  missing?: () => unknown
}

const isNone = (v: unknown): v is null | undefined => v === null || v === undefined

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * Reads an ISO 8601 text (or a time in milliseconds) as a Date. A bare calendar date
 * ("YYYY-MM-DD") is taken as local midnight, not UTC midnight: read as UTC it would fall on the
 * previous evening west of Greenwich, and a deal or a move-out date would end a day early.
 */
export function parseDate(value: unknown): Date | null {
  if (isNone(value) || value === '') return null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') {
    const date = new Date(value)
    return Number.isNaN(date.getTime()) ? null : date
  }
  if (typeof value !== 'string') return null
  const dateOnly = DATE_ONLY.exec(value.trim())
  const date = dateOnly
    ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]))
    : new Date(value)
  return Number.isNaN(date.getTime()) ? null : date
}

// A reply may hold anything where a text, a number, a flag or a date is expected: a value of
// the wrong kind (an object, a list) is taken as absent here, once, for every record type, so
// no screen meets "[object Object]" or a value it cannot convert.

/** Text, and the plain values that have one text form; anything else is absent. */
function toText(v: unknown): string | null {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return null
}

/** A finite number, or a text that reads as one; anything else is absent. */
function toNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export const stringTransform: Transform = { deserialize: toText, serialize: toText }

export const numberTransform: Transform = { deserialize: toNumber, serialize: toNumber }

function toBoolean(v: unknown): boolean | null {
  if (isNone(v)) return null
  if (typeof v === 'boolean') return v
  if (typeof v === 'string') return /^(true|t|1)$/i.test(v)
  if (typeof v === 'number') return v === 1
  // an object or a list is no flag at all
  return null
}

export const booleanTransform: Transform = { deserialize: toBoolean, serialize: toBoolean }

export const dateTransform: Transform = {
  deserialize: parseDate,
  serialize(v) {
    const d = parseDate(v)
    return d ? d.toISOString() : null
  },
}

export const rawTransform: Transform = {
  deserialize: (v) => v,
  serialize: (v) => v,
}

/** A list of the application's own; a missing value is an empty list (both directions). */
export const emArrayTransform: Transform = {
  deserialize: (v) => (Array.isArray(v) ? [...v] : []),
  serialize: (v) => (Array.isArray(v) ? [...v] : []),
  missing: () => [],
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false
  const proto = Object.getPrototypeOf(v) as unknown
  return proto === Object.prototype || proto === null
}

/** A plain object used as it is; anything else (null, a list, text, a number) is an empty one. */
export const objectTransform: Transform = {
  deserialize: (v) => (isPlainObject(v) ? v : {}),
  serialize: (v) => (isPlainObject(v) ? v : {}),
  missing: () => ({}),
}

export const TRANSFORMS: Record<TransformName, Transform> = {
  string: stringTransform,
  number: numberTransform,
  boolean: booleanTransform,
  date: dateTransform,
  raw: rawTransform,
  'em-array': emArrayTransform,
  object: objectTransform,
}
