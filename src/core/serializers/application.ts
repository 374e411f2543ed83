// The application serializer: plain REST JSON. A request body holds one key, the type's payload
// key, holding the record's fields; a reply holds one or more type keys (the requested type's is the
// primary data, the others are side-loaded) and an optional `meta`.

import { Model, type ModelClass } from '@/core/store/model'
import { camelize, pluralize } from '@/core/store/inflect'
import { TRANSFORMS } from '@/core/transforms'
import type { Store } from '@/core/store/store'

export type NormalizedRelationship =
  string | null | string[] | { embedded: (NormalizedRecord | string)[] }

export interface NormalizedRecord {
  type: string
  id: string | null
  attributes: Record<string, unknown>
  relationships: Record<string, NormalizedRelationship>
}

export interface NormalizedResponse {
  data: NormalizedRecord | NormalizedRecord[] | null
  included: NormalizedRecord[]
  meta: Record<string, unknown> | undefined
}

export type RequestKind = 'findRecord' | 'findAll' | 'query' | 'queryRecord' | 'save' | 'push'

export interface SerializeOptions {
  /** send the id when the record has one (creates never have one) */
  includeId?: boolean
}

function idText(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value === 'object') return idText((value as { id?: unknown }).id)
  return String(value)
}

function isHash(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

export class ApplicationSerializer {
  /** the field of a record hash that holds its id */
  primaryKey = 'id'
  /** relationships sent and read as whole records ("always", both directions) */
  embedded: string[] = []

  constructor(readonly store: Store) {}

  isEmbedded(key: string): boolean {
    return this.embedded.includes(key)
  }

  /** The body and reply key of a type: camel case, plural for lists; the server calls tasks assignments. */
  payloadKeyFromType(type: string, plural = false): string {
    const singular = type === 'task' ? 'assignment' : camelize(type)
    return plural ? pluralize(singular) : singular
  }

  shouldSerializeAttribute(_record: Model, _key: string): boolean {
    return true
  }

  // --- reading --------------------------------------------------------------------------------

  normalize(cls: ModelClass, hash: Record<string, unknown>): NormalizedRecord {
    const attributes: Record<string, unknown> = {}
    for (const [key, spec] of Object.entries(cls.attributes)) {
      if (key in hash) attributes[key] = TRANSFORMS[spec.transform].deserialize(hash[key])
    }
    const relationships: Record<string, NormalizedRelationship> = {}
    for (const [key, spec] of Object.entries(cls.relationships)) {
      if (!(key in hash)) continue
      const value = hash[key]
      if (this.isEmbedded(key)) {
        const list = spec.kind === 'hasMany' ? (Array.isArray(value) ? value : []) : [value]
        const childCls = this.store.modelFor(spec.type)
        const childSerializer = this.store.serializerFor(spec.type)
        relationships[key] = {
          embedded: list
            .filter((v) => v !== null && v !== undefined)
            .map((v) => (isHash(v) ? childSerializer.normalize(childCls, v) : String(v))),
        }
      } else if (spec.kind === 'belongsTo') {
        relationships[key] = idText(value)
      } else {
        relationships[key] = (Array.isArray(value) ? value : [])
          .map(idText)
          .filter((id): id is string => !!id)
      }
    }
    return { type: cls.modelName, id: idText(hash[this.primaryKey]), attributes, relationships }
  }

  /**
   * Turns a reply into the primary data and the side-loaded records. Keys that name no record
   * type are skipped. For a single-record request the primary record is the one with the asked
   * id, else the one under the singular key, else the first of the type.
   */
  normalizeResponse(
    primaryType: string,
    payload: unknown,
    kind: RequestKind,
    id?: string | null,
  ): NormalizedResponse {
    const included: NormalizedRecord[] = []
    const primary: NormalizedRecord[] = []
    let singular: NormalizedRecord | undefined
    let meta: Record<string, unknown> | undefined
    // an empty reply (a 204, or a 200 without text) names no record: lists come out empty and
    // a single answer null, so a save keeps what it sent
    if (!isHash(payload)) {
      return { data: kind === 'findAll' || kind === 'query' ? [] : null, included, meta }
    }
    for (const [key, value] of Object.entries(payload)) {
      if (key === 'meta') {
        if (isHash(value)) meta = value
        continue
      }
      const type = this.store.typeForPayloadKey(key)
      if (!type) continue
      const cls = this.store.modelFor(type)
      const serializer = this.store.serializerFor(type)
      const hashes = (Array.isArray(value) ? value : [value]).filter(isHash)
      const records = hashes.map((h) => serializer.normalize(cls, h))
      if (type === primaryType) {
        primary.push(...records)
        if (!Array.isArray(value) && records[0]) singular ??= records[0]
      } else included.push(...records)
    }
    if (kind === 'findAll' || kind === 'query') return { data: primary, included, meta }
    const chosen =
      (id ? primary.find((r) => r.id === id) : undefined) ?? singular ?? primary[0] ?? null
    for (const r of primary) if (r !== chosen) included.push(r)
    return { data: chosen, included, meta }
  }

  // --- writing --------------------------------------------------------------------------------

  serialize(record: Model, options: SerializeOptions = {}): Record<string, unknown> {
    const cls = record.modelClass
    const hash: Record<string, unknown> = {}
    if (options.includeId && record.id) hash[this.primaryKey] = record.id
    const fields = record as unknown as Record<string, unknown>
    for (const [key, spec] of Object.entries(cls.attributes)) {
      if (!this.shouldSerializeAttribute(record, key)) continue
      hash[key] = TRANSFORMS[spec.transform].serialize(fields[key])
    }
    for (const [key, spec] of Object.entries(cls.relationships)) {
      if (this.isEmbedded(key)) {
        const children = record.embeddedChildren(key)
        const serialized = children.map((child) =>
          this.store.serializerFor(child.modelName).serialize(child, { includeId: true }),
        )
        hash[key] = spec.kind === 'hasMany' ? serialized : (serialized[0] ?? null)
      } else if (spec.kind === 'belongsTo') {
        hash[key] = record.belongsToId(key)
      } else {
        hash[key] = record.hasManyIds(key)
      }
    }
    return hash
  }

  serializeIntoHash(record: Model, options: SerializeOptions = {}): Record<string, unknown> {
    return { [this.payloadKeyFromType(record.modelName)]: this.serialize(record, options) }
  }
}
