// The record store: an identity map of records per type and id, with the requests of each type
// made by its adapter and the bodies read and written by its serializer.

import { reactive, toRaw } from 'vue'
import type { ModelTypes } from '@/core/models'
import { ApplicationAdapter, type Query } from '@/core/adapters/application'
import {
  ApplicationSerializer,
  type NormalizedRecord,
  type NormalizedResponse,
} from '@/core/serializers/application'
import { defaultEnvironment, type StoreEnvironment } from './environment'
import { Model, type ModelClass, type RelationshipRef } from './model'

export type TypeName = keyof ModelTypes & string
export type RecordOf<K extends TypeName> = ModelTypes[K]

/** A query's records with the reply's paging metadata passed through unchanged. */
export type QueryResult<T> = T[] & { meta: Record<string, unknown> }

export type AdapterClass = new (store: Store) => ApplicationAdapter
export type SerializerClass = new (store: Store) => ApplicationSerializer

export interface StoreOptions {
  models: Record<string, ModelClass>
  adapters?: Record<string, AdapterClass>
  serializers?: Record<string, SerializerClass>
  env?: Partial<StoreEnvironment>
}

/** A record in the form `push` takes: the type, the id and the fields to replace. */
export interface PushData {
  type: string
  id: string
  attributes?: Record<string, unknown>
  relationships?: Record<string, string | null | string[]>
}

/**
 * How long one slice of a long reply may hold the page, in ms. A reply of hundreds of records is
 * read into records over several tasks, so that the page can draw and answer a tap between them.
 */
const SLICE_MS = 8

/** Gives the page's other work a turn: a task of its own, not throttled in a hidden tab. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  if (typeof MessageChannel === 'undefined') return new Promise((done) => setTimeout(done, 0))
  return new Promise((done) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      done()
    }
    channel.port2.postMessage(null)
  })
}

/**
 * The records of one reply being read: new ones are held here, out of the store, until the
 * whole reply is read, so that no one sees a part of a reply (a list cut short, a relationship
 * to a record not yet in) while it is read over several tasks.
 */
class Batch {
  /** new records with an id, by type and id, in the order the reply gave them */
  readonly held = new Map<string, Model>()
  /** every record made for this reply (id or none), whose fields no one reads yet */
  readonly made = new Set<Model>()
  /** every record the reply brings, by type and id, read or not yet */
  readonly coming = new Set<string>()

  constructor(records: NormalizedRecord[]) {
    for (const n of records) if (n.id) this.coming.add(`${n.type}:${n.id}`)
  }

  get(type: string, id: string): Model | undefined {
    return this.held.get(`${type}:${id}`)
  }

  brings(type: string, id: string): boolean {
    return this.coming.has(`${type}:${id}`)
  }
}

export class Store {
  readonly env: StoreEnvironment
  private models: Record<string, ModelClass>
  private adapterClasses: Record<string, AdapterClass>
  private serializerClasses: Record<string, SerializerClass>
  private readonly adapters = new Map<string, ApplicationAdapter>()
  private readonly serializers = new Map<string, ApplicationSerializer>()
  private payloadKeys: Map<string, string> | undefined
  /** records with an id, per type */
  private readonly identity = reactive(new Map<string, Map<string, Model>>())
  /** created records that have no id yet, per type */
  private readonly unsaved = reactive(new Map<string, Set<Model>>())
  private readonly inflight = new Map<string, Promise<Model>>()
  private readonly failedBackgroundLoads = new Set<string>()
  /** the replies being read over several tasks */
  private readonly reading = new Set<Batch>()
  /** the `meta` of each record's last save reply */
  private readonly saveMeta = new WeakMap<Model, Record<string, unknown>>()
  private reportedUnauthorized: string | undefined

  constructor(options: StoreOptions) {
    // the default `resAjax` reads host, headers and authorization from this same object
    this.env = Object.assign(defaultEnvironment(), options.env)
    this.models = options.models
    this.adapterClasses = options.adapters ?? {}
    this.serializerClasses = options.serializers ?? {}
  }

  /** Replaces parts of the environment (the services connect themselves after creation). */
  configure(env: Partial<StoreEnvironment>): void {
    Object.assign(this.env, env)
  }

  // --- registry -------------------------------------------------------------------------------

  /**
   * Adds record types, with their adapters and serializers, to those the store knows. The
   * store's first chunk knows the site alone (all a signed-out start puts into it); the other
   * types join the same store, with the records it holds, when their chunk has loaded.
   */
  register(types: Omit<StoreOptions, 'env'>): void {
    for (const type of Object.keys(types.models)) {
      if (type in this.models) continue
      // made from the defaults while the type was unknown: the type's own classes take over
      this.adapters.delete(type)
      this.serializers.delete(type)
    }
    this.models = { ...this.models, ...types.models }
    this.adapterClasses = { ...this.adapterClasses, ...types.adapters }
    this.serializerClasses = { ...this.serializerClasses, ...types.serializers }
    this.payloadKeys = undefined
  }

  modelFor(type: string): ModelClass {
    const cls = this.models[type]
    if (!cls) throw new Error(`No record type named ${type}`)
    return cls
  }

  hasType(type: string): boolean {
    return type in this.models
  }

  adapterFor(type: string): ApplicationAdapter {
    let adapter = this.adapters.get(type)
    if (!adapter) {
      adapter = new (this.adapterClasses[type] ?? ApplicationAdapter)(this)
      this.adapters.set(type, adapter)
    }
    return adapter
  }

  serializerFor(type: string): ApplicationSerializer {
    let serializer = this.serializers.get(type)
    if (!serializer) {
      serializer = new (this.serializerClasses[type] ?? ApplicationSerializer)(this)
      this.serializers.set(type, serializer)
    }
    return serializer
  }

  /** The record type a reply key names (singular or plural), or undefined. */
  typeForPayloadKey(key: string): string | undefined {
    if (!this.payloadKeys) {
      this.payloadKeys = new Map()
      for (const type of Object.keys(this.models)) {
        const s = this.serializerFor(type)
        this.payloadKeys.set(s.payloadKeyFromType(type), type)
        this.payloadKeys.set(s.payloadKeyFromType(type, true), type)
      }
    }
    return this.payloadKeys.get(key)
  }

  // --- look-ups without requests --------------------------------------------------------------

  peekRecord<K extends TypeName>(
    type: K,
    id: string | number | null | undefined,
  ): RecordOf<K> | null {
    if (id === null || id === undefined || id === '') return null
    return (this.identity.get(type)?.get(String(id)) as RecordOf<K> | undefined) ?? null
  }

  /** Every record of the type in the store, unsaved ones included. */
  peekAll<K extends TypeName>(type: K): RecordOf<K>[] {
    const saved = [...(this.identity.get(type)?.values() ?? [])]
    const unsaved = [...(this.unsaved.get(type) ?? [])]
    return [...saved, ...unsaved] as RecordOf<K>[]
  }

  /** The types the store holds records of. */
  typesHeld(): string[] {
    const types = new Set<string>()
    for (const [type, map] of this.identity) if (map.size) types.add(type)
    for (const [type, set] of this.unsaved) if (set.size) types.add(type)
    return [...types]
  }

  // --- requests -------------------------------------------------------------------------------

  /** One record by id; a record already in the store is used unless `reload` is set. */
  findRecord<K extends TypeName>(
    type: K,
    id: string | number,
    options: { reload?: boolean } = {},
  ): Promise<RecordOf<K>> {
    const key = `${type}:${id}`
    if (!options.reload) {
      const held = this.peekRecord(type, id)
      if (held) return Promise.resolve(held)
    }
    const running = this.inflight.get(key)
    if (running) return running as Promise<RecordOf<K>>
    const request = (async () => {
      try {
        const payload = await this.adapterFor(type).findRecord(type, String(id))
        const response = this.serializerFor(type).normalizeResponse(
          type,
          payload,
          'findRecord',
          String(id),
        )
        const record = this.pushResponse(response)
        if (!record || Array.isArray(record)) throw new Error(`The reply held no ${type} ${id}`)
        this.failedBackgroundLoads.delete(key)
        return record
      } finally {
        this.inflight.delete(key)
      }
    })()
    this.inflight.set(key, request)
    return request as Promise<RecordOf<K>>
  }

  /** Starts loading a related record read before it is in the store (never retried on failure). */
  loadInBackground(type: string, id: string): void {
    const key = `${type}:${id}`
    if (!this.hasType(type) || this.inflight.has(key) || this.failedBackgroundLoads.has(key)) return
    // a reply being read holds it: it is on its way
    for (const batch of this.reading) if (batch.brings(type, id)) return
    this.findRecord(type as TypeName, id).catch(() => this.failedBackgroundLoads.add(key))
  }

  /** Every record of the type after loading them all from the server. */
  async findAll<K extends TypeName>(type: K): Promise<RecordOf<K>[]> {
    const payload = await this.adapterFor(type).findAll(type)
    await this.pushListResponse(
      this.serializerFor(type).normalizeResponse(type, payload, 'findAll'),
    )
    return this.peekAll(type)
  }

  async query<K extends TypeName>(type: K, query: Query): Promise<QueryResult<RecordOf<K>>> {
    const payload = await this.adapterFor(type).query(type, query)
    const response = this.serializerFor(type).normalizeResponse(type, payload, 'query')
    const records = (await this.pushListResponse(response)) as RecordOf<K>[]
    return Object.assign(records, { meta: response.meta ?? {} })
  }

  async queryRecord<K extends TypeName>(type: K, query: Query): Promise<RecordOf<K> | null> {
    const payload = await this.adapterFor(type).queryRecord(type, query)
    const response = this.serializerFor(type).normalizeResponse(type, payload, 'queryRecord')
    return (this.pushResponse(response) as RecordOf<K> | null) ?? null
  }

  /** A new record on the client; it gets its id from the reply to its create request. */
  createRecord<K extends TypeName>(type: K, values: Record<string, unknown> = {}): RecordOf<K> {
    const record = new (this.modelFor(type))(this)
    record._internals.meta.isNew = true
    let set = this.unsaved.get(type)
    if (!set) {
      set = reactive(new Set<Model>()) as Set<Model>
      this.unsaved.set(type, set)
    }
    set.add(record)
    record.setProperties(values)
    return record as RecordOf<K>
  }

  /** POST for a new record, PUT for a saved one. A failed save leaves the record changed. */
  async save<T extends Model>(record: T): Promise<T> {
    const type = record.modelName
    const adapter = this.adapterFor(type)
    const wasNew = record.isNew
    record._internals.meta.isSaving = true
    try {
      const payload = wasNew
        ? await adapter.createRecord(type, record)
        : await adapter.updateRecord(type, record)
      const response = this.serializerFor(type).normalizeResponse(type, payload, 'save', record.id)
      this.saveMeta.set(record, response.meta ?? {})
      const data = response.data as NormalizedRecord | null
      if (wasNew && !data?.id && !record.id) throw new Error(`The reply gave the new ${type} no id`)
      this.commit(record)
      if (wasNew) {
        this.unsaved.get(type)?.delete(record)
        record._internals.meta.isNew = false
      }
      if (data) {
        if (!record.id && data.id) this.assignId(record, data.id)
        this.apply(record, data)
      }
      for (const n of response.included) this.pushNormalized(n)
      return record
    } finally {
      record._internals.meta.isSaving = false
    }
  }

  /** The `meta` of the reply to the record's last save (empty when it had none). */
  metadataFor(record: Model): Record<string, unknown> {
    return this.saveMeta.get(record) ?? {}
  }

  // --- pushing --------------------------------------------------------------------------------

  /** Reads a reply body as its type's serializer does and puts every record in it into the store. */
  pushPayload(typeOrPayload: string | unknown, maybePayload?: unknown): Model[] {
    const type = typeof typeOrPayload === 'string' ? typeOrPayload : undefined
    const payload = type ? maybePayload : typeOrPayload
    const serializer = type ? this.serializerFor(type) : new ApplicationSerializer(this)
    // every key is side-loaded: no type is primary
    const response = serializer.normalizeResponse('', payload, 'push')
    return response.included.map((n) => this.pushNormalized(n))
  }

  /** Replaces the given fields of one record (creating it when absent). */
  push(data: PushData): Model {
    return this.pushNormalized({
      type: data.type,
      id: data.id,
      attributes: data.attributes ?? {},
      relationships: data.relationships ?? {},
    })
  }

  pushResponse(response: NormalizedResponse): Model | Model[] | null {
    const result = Array.isArray(response.data)
      ? response.data.map((n) => this.pushNormalized(n))
      : response.data
        ? this.pushNormalized(response.data)
        : null
    for (const n of response.included) this.pushNormalized(n)
    return result
  }

  pushNormalized(n: NormalizedRecord): Model {
    return this.place(n)
  }

  /**
   * Puts a list reply's records into the store as `pushResponse` does, over as many tasks as it
   * takes (a slice of a few ms each). The records enter the store together once all are read;
   * a record that entered meanwhile (a detail loaded by id) keeps its identity and takes the
   * reply's fields.
   */
  async pushListResponse(response: NormalizedResponse): Promise<Model[]> {
    const data = Array.isArray(response.data) ? response.data : response.data ? [response.data] : []
    const all = [...data, ...response.included]
    const batch = new Batch(all)
    const records: Model[] = []
    const clock = this.env.busyClock
    let sliceStart = clock()
    let index = 0
    this.reading.add(batch)
    try {
      for (const n of all) {
        if (clock() - sliceStart > SLICE_MS) {
          await nextTask()
          sliceStart = clock()
        }
        const record = this.place(n, batch)
        if (index++ < data.length) records.push(record)
      }
    } finally {
      this.reading.delete(batch)
    }
    const replaced = this.admit(batch)
    return replaced.size ? records.map((r) => replaced.get(r) ?? r) : records
  }

  private place(n: NormalizedRecord, batch?: Batch): Model {
    let record: Model | null | undefined = null
    if (n.id) {
      record =
        batch?.get(n.type, n.id) ?? (this.peekRecord(n.type as TypeName, n.id) as Model | null)
    }
    if (!record) {
      record = new (this.modelFor(n.type))(this)
      if (batch) {
        batch.made.add(record)
        if (n.id) {
          record._internals.meta.id = n.id
          batch.held.set(`${n.type}:${n.id}`, record)
        }
      } else if (n.id) this.assignId(record, n.id)
    }
    this.apply(record, n, batch)
    return record
  }

  /** Lets a read reply's new records into the store; returns those that met one already in. */
  private admit(batch: Batch): Map<Model, Model> {
    const replaced = new Map<Model, Model>()
    for (const record of batch.held.values()) {
      const id = record.id as string
      const held = this.peekRecord(record.modelName as TypeName, id) as Model | null
      if (!held) {
        this.assignId(record, id)
        continue
      }
      const from = record._internals
      const to = held._internals
      for (const [key, value] of Object.entries(from.attrs)) {
        to.attrs[key] = value
        to.canonicalAttrs[key] = value
      }
      for (const [key, value] of Object.entries(from.rels)) {
        to.rels[key] = value
        to.canonicalRels[key] = value
      }
      replaced.set(record, held)
    }
    return replaced
  }

  // --- unloading ------------------------------------------------------------------------------

  unloadRecord(record: Model): void {
    const type = record.modelName
    if (record.id && this.identity.get(type)?.get(record.id) === record) {
      this.identity.get(type)?.delete(record.id)
    }
    this.unsaved.get(type)?.delete(record)
    record._internals.meta.isUnloaded = true
  }

  /** Unloads every record of a type, or of every type. */
  unloadAll(type?: string): void {
    const types = type ? [type] : this.typesHeld()
    for (const t of types)
      for (const r of this.peekAll(t as TypeName)) this.unloadRecord(r as Model)
  }

  // --- what emptying the store on sign-out needs (see utils/force-unload-all) ----------------

  recordsOf(type: string): readonly Model[] {
    return this.peekAll(type as TypeName) as Model[]
  }

  relationshipsOf(record: Model): { name: string; kind: 'belongsTo' | 'hasMany' }[] {
    return Object.entries(record.modelClass.relationships).map(([name, spec]) => ({
      name,
      kind: spec.kind,
    }))
  }

  pushRelationships(record: Model, relationships: Record<string, [] | null>): void {
    if (!record.id) {
      for (const [key, value] of Object.entries(relationships)) {
        record._internals.rels[key] = value === null ? null : []
      }
      return
    }
    this.push({ type: record.modelName, id: record.id, relationships })
  }

  /** Called by adapters on a 401 to a request that carried the session's authorization. */
  noteUnauthorized(authorization: string | undefined): void {
    if (!authorization || this.env.authorization() !== authorization) return
    if (this.reportedUnauthorized === authorization) return
    this.reportedUnauthorized = authorization
    this.env.unauthorized()
  }

  // --- internals ------------------------------------------------------------------------------

  private assignId(record: Model, id: string): void {
    record._internals.meta.id = id
    const type = record.modelName
    let map = this.identity.get(type)
    if (!map) {
      map = reactive(new Map<string, Model>()) as Map<string, Model>
      this.identity.set(type, map)
    }
    map.set(id, record)
    record._internals.meta.isUnloaded = false
  }

  /**
   * Writes pushed fields as both the current and the last-loaded state. A record made for a
   * reply still being read is seen by no one yet: its fields are written past the reactive
   * layer, which is most of the cost of reading a long list.
   */
  private apply(record: Model, n: NormalizedRecord, batch?: Batch): void {
    const unseen = !!batch?.made.has(record)
    const i = unseen ? rawInternals(record._internals) : record._internals
    for (const [key, value] of Object.entries(n.attributes)) {
      i.attrs[key] = value
      i.canonicalAttrs[key] = value
    }
    for (const [key, value] of Object.entries(n.relationships)) {
      let refs: RelationshipRef | null | RelationshipRef[]
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        refs = value.embedded.map((child) => {
          if (typeof child === 'string') return child
          // a record already shown gets its embedded ones at once, as a single push gives them
          const pushed = this.place(child, unseen ? batch : undefined)
          return pushed.id ?? pushed
        })
        if (record.modelClass.relationships[key]?.kind === 'belongsTo') refs = refs[0] ?? null
      } else refs = Array.isArray(value) ? [...value] : value
      i.rels[key] = refs
      i.canonicalRels[key] = refs
    }
  }

  /** Makes the current state the last-saved one, embedded records included. */
  private commit(record: Model): void {
    const i = record._internals
    for (const key of record.embeddedKeys())
      for (const child of record.embeddedChildren(key)) this.commit(child)
    for (const [key, value] of Object.entries(i.attrs)) i.canonicalAttrs[key] = value
    for (const [key, value] of Object.entries(i.rels)) i.canonicalRels[key] = value
  }
}

function rawInternals(
  i: Model['_internals'],
): Pick<Model['_internals'], 'attrs' | 'canonicalAttrs' | 'rels' | 'canonicalRels'> {
  return {
    attrs: toRaw(i.attrs),
    canonicalAttrs: toRaw(i.canonicalAttrs),
    rels: toRaw(i.rels),
    canonicalRels: toRaw(i.canonicalRels),
  }
}
