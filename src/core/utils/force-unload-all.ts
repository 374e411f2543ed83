// Empties the record store on sign-out, except the types kept on purpose (the chosen `site`).
// Only what this needs of the store is named here; the store satisfies it.

export interface RelationshipInfo {
  name: string
  kind: 'hasMany' | 'belongsTo'
}

export interface ForceUnloadableStore<R = unknown> {
  /** the types the store holds records of */
  typesHeld(): string[]
  /** the records of one type the store holds now */
  recordsOf(type: string): readonly R[]
  /** the relationships a record's type declares */
  relationshipsOf(record: R): readonly RelationshipInfo[]
  /** pushes an update of the record's relationships (to-many: [], to-one: null) */
  pushRelationships(record: R, relationships: Record<string, [] | null>): void
  unloadRecord(record: R): void
}

/**
 * Unloads every record of every type but those in `keep`. A record's relationships are emptied
 * first, so that no other record keeps a link to it.
 */
export function forceUnloadAll<R>(store: ForceUnloadableStore<R>, keep: readonly string[]): void {
  for (const type of store.typesHeld()) {
    if (keep.includes(type)) continue
    for (const record of [...store.recordsOf(type)]) {
      if (!store.recordsOf(type).includes(record)) continue
      const relationships = store.relationshipsOf(record)
      if (relationships.length) {
        store.pushRelationships(
          record,
          Object.fromEntries(relationships.map((r) => [r.name, r.kind === 'hasMany' ? [] : null])),
        )
      }
      store.unloadRecord(record)
    }
  }
}
