// The record base class. A record type is a subclass that declares its fields in static
// `attributes` and `relationships` (spread from its parent's to inherit them) and its computed
// members as getters. `setupModel` installs an accessor per field; the values live in a shallow
// reactive state, so templates and computed members track them. Records themselves are marked raw:
// a record is the same object wherever it is held.

import { markRaw, shallowReactive } from 'vue'
import { TRANSFORMS, type TransformName } from '@/core/transforms'
import type { Store } from './store'

export interface AttributeSpec {
  transform: TransformName
  /** a value, or a factory called once per record (for lists and objects) */
  defaultValue?: unknown
}

export interface RelationshipSpec {
  kind: 'belongsTo' | 'hasMany'
  type: string
  /** true: fetched by id when first read and missing ("loaded on access"); false: store look-up only */
  async: boolean
}

export function attr(
  transform: TransformName = 'raw',
  options: { defaultValue?: unknown } = {},
): AttributeSpec {
  return { transform, defaultValue: options.defaultValue }
}

export function belongsTo(type: string, options: { async?: boolean } = {}): RelationshipSpec {
  return { kind: 'belongsTo', type, async: options.async ?? true }
}

export function hasMany(type: string, options: { async?: boolean } = {}): RelationshipSpec {
  return { kind: 'hasMany', type, async: options.async ?? true }
}

/** What a relationship holds: the related record's id, or the record itself while it has none. */
export type RelationshipRef = string | Model
type RelationshipValue = RelationshipRef | null | RelationshipRef[]

interface RecordState {
  id: string | null
  isNew: boolean
  isSaving: boolean
  isUnloaded: boolean
}

export interface RecordInternals {
  meta: RecordState
  attrs: Record<string, unknown>
  canonicalAttrs: Record<string, unknown>
  rels: Record<string, RelationshipValue>
  canonicalRels: Record<string, RelationshipValue>
  /** factory defaults, made once per record on first read */
  defaults: Map<string, unknown>
}

export type ModelClass<T extends Model = Model> = (new (store: Store) => T) & {
  modelName: string
  attributes: Record<string, AttributeSpec>
  relationships: Record<string, RelationshipSpec>
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime()
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    try {
      return JSON.stringify(a) === JSON.stringify(b)
    } catch {
      return false
    }
  }
  // an unset attribute and one set to null are the same to the server
  return (a === undefined || a === null) && (b === undefined || b === null)
}

function sameRefs(a: RelationshipValue | undefined, b: RelationshipValue | undefined): boolean {
  const list = (v: RelationshipValue | undefined) => (Array.isArray(v) ? v : v == null ? [] : [v])
  const x = list(a)
  const y = list(b)
  return x.length === y.length && x.every((r, i) => r === y[i])
}

export class Model {
  static modelName = ''
  static attributes: Record<string, AttributeSpec> = {}
  static relationships: Record<string, RelationshipSpec> = {}

  readonly store: Store
  readonly _internals: RecordInternals

  constructor(store: Store) {
    this.store = store
    this._internals = {
      meta: shallowReactive({ id: null, isNew: false, isSaving: false, isUnloaded: false }),
      attrs: shallowReactive<Record<string, unknown>>({}),
      canonicalAttrs: shallowReactive<Record<string, unknown>>({}),
      rels: shallowReactive<Record<string, RelationshipValue>>({}),
      canonicalRels: shallowReactive<Record<string, RelationshipValue>>({}),
      defaults: new Map(),
    }
    markRaw(this)
  }

  get modelClass(): ModelClass {
    return this.constructor as ModelClass
  }

  get modelName(): string {
    return this.modelClass.modelName
  }

  get id(): string | null {
    return this._internals.meta.id
  }

  get isNew(): boolean {
    return this._internals.meta.isNew
  }

  get isSaving(): boolean {
    return this._internals.meta.isSaving
  }

  get isUnloaded(): boolean {
    return this._internals.meta.isUnloaded
  }

  /** Attribute and embedded-list changes since the record was last loaded or saved. */
  get hasDirtyAttributes(): boolean {
    if (this.isNew) return true
    if (Object.keys(this.changedAttributes()).length) return true
    return this.embeddedKeys().some((key) => {
      const i = this._internals
      if (!sameRefs(i.rels[key], i.canonicalRels[key])) return true
      return this.embeddedChildren(key).some((child) => child.hasDirtyAttributes)
    })
  }

  /** Each changed attribute as [value last loaded or saved, current value]. */
  changedAttributes(): Record<string, [unknown, unknown]> {
    const i = this._internals
    const changed: Record<string, [unknown, unknown]> = {}
    for (const key of Object.keys(i.attrs)) {
      const before = key in i.canonicalAttrs ? i.canonicalAttrs[key] : this.defaultFor(key)
      if (!sameValue(before, i.attrs[key])) changed[key] = [before, i.attrs[key]]
    }
    return changed
  }

  /**
   * Puts back the attributes and relationships last loaded or saved, embedded records included.
   * A record that was never saved leaves the store, as nothing of it exists on the server.
   */
  rollbackAttributes(): void {
    const i = this._internals
    for (const key of this.embeddedKeys()) {
      for (const child of this.embeddedChildren(key)) if (!child.isNew) child.rollbackAttributes()
    }
    for (const key of Object.keys(i.attrs)) {
      if (key in i.canonicalAttrs) i.attrs[key] = i.canonicalAttrs[key]
      else delete i.attrs[key]
    }
    for (const key of Object.keys(i.rels)) {
      if (key in i.canonicalRels) i.rels[key] = i.canonicalRels[key]
      else delete i.rels[key]
    }
    if (this.isNew) this.store.unloadRecord(this)
  }

  save(): Promise<this> {
    return this.store.save(this)
  }

  /** Fetches the record again from the server. */
  reload(): Promise<this> {
    if (!this.id) return Promise.reject(new Error('A record without an id cannot be reloaded'))
    return this.store.findRecord(this.modelName as never, this.id, {
      reload: true,
    }) as Promise<this>
  }

  unloadRecord(): void {
    this.store.unloadRecord(this)
  }

  /** Sets several fields at once. */
  setProperties(values: Record<string, unknown>): void {
    Object.assign(this, values)
  }

  /** The id a to-one relationship holds, without loading it. */
  belongsToId(key: string): string | null {
    const ref = this._internals.rels[key]
    if (ref == null || Array.isArray(ref)) return null
    return typeof ref === 'string' ? ref : ref.id
  }

  /** The ids a to-many relationship holds, without loading them. */
  hasManyIds(key: string): string[] {
    const refs = this._internals.rels[key]
    if (!Array.isArray(refs)) return []
    return refs.map((r) => (typeof r === 'string' ? r : r.id)).filter((id): id is string => !!id)
  }

  /** Resolves a relationship, fetching what is missing when it is loaded on access. */
  async loadRelationship(key: string): Promise<Model | Model[] | null> {
    const spec = this.modelClass.relationships[key]
    if (!spec) throw new Error(`${this.modelName} has no relationship ${key}`)
    const load = async (ref: RelationshipRef): Promise<Model | null> => {
      if (typeof ref !== 'string') return ref.isUnloaded ? null : ref
      const found = this.store.peekRecord(spec.type as never, ref) as Model | null
      if (found || !spec.async) return found
      return (await this.store.findRecord(spec.type as never, ref)) as Model
    }
    const value = this._internals.rels[key]
    if (spec.kind === 'belongsTo') return value == null || Array.isArray(value) ? null : load(value)
    const refs = Array.isArray(value) ? value : []
    const records = await Promise.all(refs.map(load))
    return records.filter((r): r is Model => !!r)
  }

  /** Every field by name, for serializers and tests. */
  static eachField(cls: ModelClass): string[] {
    return [...Object.keys(cls.attributes), ...Object.keys(cls.relationships)]
  }

  // --- internal helpers -------------------------------------------------------------------

  defaultFor(key: string): unknown {
    const spec = this.modelClass.attributes[key]
    if (!spec) return undefined
    const i = this._internals
    if (i.defaults.has(key)) return i.defaults.get(key)
    const factory =
      typeof spec.defaultValue === 'function'
        ? (spec.defaultValue as () => unknown)
        : spec.defaultValue === undefined
          ? TRANSFORMS[spec.transform].missing
          : undefined
    if (!factory) return spec.defaultValue
    const value = factory()
    i.defaults.set(key, value)
    return value
  }

  embeddedKeys(): string[] {
    const serializer = this.store.serializerFor(this.modelName)
    return Object.keys(this.modelClass.relationships).filter((k) => serializer.isEmbedded(k))
  }

  embeddedChildren(key: string): Model[] {
    const value = this._internals.rels[key]
    const refs = Array.isArray(value) ? value : value == null ? [] : [value]
    const type = this.modelClass.relationships[key]?.type ?? ''
    return refs
      .map((r) =>
        typeof r === 'string' ? (this.store.peekRecord(type as never, r) as Model | null) : r,
      )
      .filter((r): r is Model => !!r)
  }

  resolveRef(type: string, ref: RelationshipRef, async: boolean): Model | null {
    if (typeof ref !== 'string') return ref.isUnloaded ? null : ref
    const found = this.store.peekRecord(type as never, ref) as Model | null
    if (!found && async) this.store.loadInBackground(type, ref)
    return found
  }
}

function toRef(value: unknown): RelationshipRef | null {
  if (value === null || value === undefined || value === '') return null
  if (value instanceof Model) return value.id ?? value
  return String(value)
}

/** Installs the field accessors of a record type and names it. */
export function setupModel<T extends ModelClass>(cls: T, modelName: string): T {
  cls.modelName = modelName
  const proto = cls.prototype as object
  for (const key of Object.keys(cls.attributes)) {
    Object.defineProperty(proto, key, {
      configurable: true,
      enumerable: false,
      get(this: Model) {
        const attrs = this._internals.attrs
        return key in attrs ? attrs[key] : this.defaultFor(key)
      },
      set(this: Model, value: unknown) {
        this._internals.attrs[key] = value
      },
    })
  }
  for (const [key, spec] of Object.entries(cls.relationships)) {
    Object.defineProperty(proto, key, {
      configurable: true,
      enumerable: false,
      get(this: Model) {
        const value = this._internals.rels[key]
        if (spec.kind === 'belongsTo') {
          return value == null || Array.isArray(value)
            ? null
            : this.resolveRef(spec.type, value, spec.async)
        }
        const refs = Array.isArray(value) ? value : []
        return refs
          .map((r) => this.resolveRef(spec.type, r, spec.async))
          .filter((r): r is Model => !!r)
      },
      set(this: Model, value: unknown) {
        this._internals.rels[key] =
          spec.kind === 'belongsTo'
            ? toRef(value)
            : ((Array.isArray(value) ? value : []).map(toRef).filter(Boolean) as RelationshipRef[])
      },
    })
  }
  return cls
}
