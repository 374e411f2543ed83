// Record tables of the demo site API, keyed by table name.
export function createRecordTables(): Record<string, Record<string, unknown>[]> {
  return {}
}
