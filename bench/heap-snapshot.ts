// A V8 heap snapshot read into what the heap is made of: the engine's compiled code apart from
// the page's own objects, and the constructors whose objects a later snapshot holds more of.
import type { CDPSession } from 'playwright-core'

/** The snapshot's JSON as V8 writes it: flat arrays of nodes and edges, described by `meta`. */
export interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[]
      node_types: [string[], ...unknown[]]
      edge_fields: string[]
      edge_types: [string[], ...unknown[]]
    }
  }
  nodes: number[]
  edges: number[]
  strings: string[]
}

/**
 * Bytes by what they are. The first three are what V8 compiles and keeps beside the functions:
 * `machineCode` is the code its baseline and optimising compilers write for functions that ran
 * often (with its relocation and deoptimisation tables), `feedback` what the engine learns of
 * those functions' calls to optimise them, `bytecode` the functions themselves (bytecode, scope
 * and function descriptions, constants). `jsArrays` counts an array with its elements' store;
 * `system` is the engine's own bookkeeping (maps, descriptors, internal arrays and hash tables);
 * `native` the page's objects outside the JS heap (DOM, style, the browser's buffers), which the
 * heap figure does not count.
 */
export interface HeapBreakdown {
  machineCode: number
  feedback: number
  bytecode: number
  strings: number
  jsArrays: number
  closures: number
  objects: number
  system: number
  native: number
  /** self size by constructor (objects, closures, native) or by name (code, system) */
  byName: Map<string, { count: number; size: number }>
}

export type Category = keyof Omit<HeapBreakdown, 'byName'>

export const CATEGORIES: readonly Category[] = [
  'machineCode',
  'feedback',
  'bytecode',
  'strings',
  'jsArrays',
  'closures',
  'objects',
  'system',
  'native',
]

const STRING_TYPES = new Set(['string', 'concatenated string', 'sliced string'])
// V8 names its internal objects `system / Name`
const MACHINE_CODE = new Set([
  'InstructionStream',
  'Code',
  'CodeWrapper',
  'ProtectedFixedArray',
  'TrustedFixedArray',
  'TrustedWeakFixedArray',
  'TrustedByteArray',
])
const FEEDBACK = new Set([
  'FeedbackVector',
  'FeedbackCell',
  'ClosureFeedbackCellArray',
  'AllocationSite',
  'LoadHandler',
  'StoreHandler',
])

function internalName(name: string): string {
  return name.startsWith('system / ') ? name.slice(9).split(' ')[0]! : ''
}

/** Reads `raw` into bytes by category and by name. */
export function breakDown(raw: RawSnapshot): HeapBreakdown {
  const { meta } = raw.snapshot
  const nodeFields = meta.node_fields.length
  const edgeFields = meta.edge_fields.length
  const typeAt = meta.node_fields.indexOf('type')
  const nameAt = meta.node_fields.indexOf('name')
  const sizeAt = meta.node_fields.indexOf('self_size')
  const edgeCountAt = meta.node_fields.indexOf('edge_count')
  const edgeTypeAt = meta.edge_fields.indexOf('type')
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index')
  const edgeToAt = meta.edge_fields.indexOf('to_node')
  const nodeTypes = meta.node_types[0]
  const internalEdge = meta.edge_types[0].indexOf('internal')
  const { nodes, edges, strings } = raw
  const typeOf = (node: number) => nodeTypes[nodes[node + typeAt]!]!
  const nameOf = (node: number) => strings[nodes[node + nameAt]!]!

  const out: HeapBreakdown = {
    machineCode: 0,
    feedback: 0,
    bytecode: 0,
    strings: 0,
    jsArrays: 0,
    closures: 0,
    objects: 0,
    system: 0,
    native: 0,
    byName: new Map(),
  }
  // an array's elements' store is a node of its own, counted with its array; a byte array that
  // a bytecode array holds (its source positions) is the function's, not machine code
  const elementsOfArray = new Set<number>()
  const ofBytecode = new Set<number>()
  for (let node = 0, edge = 0; node < nodes.length; node += nodeFields) {
    const isArray = typeOf(node) === 'object' && nameOf(node) === 'Array'
    const isBytecode = internalName(nameOf(node)) === 'BytecodeArray'
    for (let k = nodes[node + edgeCountAt]!; k > 0; k--, edge += edgeFields) {
      const to = edges[edge + edgeToAt]!
      if (isBytecode) ofBytecode.add(to)
      else if (
        isArray &&
        edges[edge + edgeTypeAt] === internalEdge &&
        strings[edges[edge + edgeNameAt]!] === 'elements'
      )
        elementsOfArray.add(to)
    }
  }
  const add = (category: Category, name: string, size: number) => {
    out[category] += size
    const entry = out.byName.get(name) ?? { count: 0, size: 0 }
    entry.count++
    entry.size += size
    out.byName.set(name, entry)
  }
  for (let node = 0; node < nodes.length; node += nodeFields) {
    const type = typeOf(node)
    const name = nameOf(node)
    const size = nodes[node + sizeAt]!
    const internal = internalName(name)
    if (elementsOfArray.has(node)) add('jsArrays', 'Array', size)
    else if (type === 'object' && name === 'Array') add('jsArrays', 'Array', size)
    else if (STRING_TYPES.has(type)) add('strings', '(string)', size)
    else if (type === 'native') add('native', `(native) ${name.split(' ')[0]}`, size)
    else if (FEEDBACK.has(internal)) add('feedback', `(feedback) ${internal}`, size)
    else if (MACHINE_CODE.has(internal) && !ofBytecode.has(node))
      add('machineCode', `(machine code) ${internal}`, size)
    else if (type === 'code' || MACHINE_CODE.has(internal))
      add('bytecode', `(function) ${internal || name}`, size)
    else if (type === 'closure') add('closures', `(closure) ${name}`, size)
    else if (type === 'object' || type === 'regexp') add('objects', name, size)
    else add('system', `(${type}) ${name}`, size)
  }
  return out
}

/** Takes a heap snapshot of the page `cdp` is attached to (V8 collects garbage first). */
export async function takeSnapshot(cdp: CDPSession): Promise<RawSnapshot> {
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  return JSON.parse(chunks.join('')) as RawSnapshot
}

/** The names whose bytes grew most from `before` to `after`, largest first. */
export function grownNames(
  before: HeapBreakdown,
  after: HeapBreakdown,
  top = 15,
): { name: string; countDelta: number; kbDelta: number }[] {
  const rows = [...after.byName].map(([name, { count, size }]) => {
    const was = before.byName.get(name) ?? { count: 0, size: 0 }
    return { name, countDelta: count - was.count, bytes: size - was.size }
  })
  for (const [name, was] of before.byName)
    if (!after.byName.has(name)) rows.push({ name, countDelta: -was.count, bytes: -was.size })
  return rows
    .filter((row) => row.bytes !== 0 || row.countDelta !== 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top)
    .map(({ name, countDelta, bytes }) => ({ name, countDelta, kbDelta: kb(bytes) }))
}

export function mb(bytes: number): number {
  return Math.round((bytes / 1024 / 1024) * 100) / 100
}

function kb(bytes: number): number {
  return Math.round((bytes / 1024) * 10) / 10 + 0 // no -0 in a table
}
