/*
 * Checks the breakdown and the growth list on a small hand-made heap, with no browser involved.
 * The node list is flattened into V8's number arrays and read back by breakDown, so byte sums can
 * be checked by hand. Two breakdowns then go to grownNames, the second from an altered copy of the
 * same list. Edges name their targets by place in the list, so moving a node changes what they
 * point at.
 */
import { describe, expect, it } from 'vitest'
import { breakDown, grownNames, type RawSnapshot } from './heap-snapshot'

/**
 * A node's type is stored as its index here, and the same list goes into the meta, so the order is
 * free but each type used must be listed.
 */
const NODE_TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic']
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'weak']

interface Node {
  type: string
  name: string
  size: number
  edges?: [type: string, name: string, to: number][]
}

/** A snapshot in V8's layout from a list of nodes; an edge's `to` is the target's place in it. */
function snapshot(list: Node[]): RawSnapshot {
  const strings: string[] = []
  // Interns a text: a repeated name gets the index of its first entry.
  const string = (s: string) => (
    strings.includes(s) ? strings : strings.push(s),
    strings.indexOf(s)
  )
  const nodes: number[] = []
  const edges: number[] = []
  list.forEach((node, id) => {
    const out = node.edges ?? []
    // The order must match `node_fields` below. Edges carry no source, only this count, so they
    // have to be appended in node order for breakDown's running cursor to pair them.
    nodes.push(NODE_TYPES.indexOf(node.type), string(node.name), id + 1, node.size, out.length)
    // `to_node` is an offset into the flat array, five numbers per node: place 2 becomes 10.
    for (const [type, name, to] of out) edges.push(EDGE_TYPES.indexOf(type), string(name), to * 5)
  })
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [NODE_TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes,
    edges,
    strings,
  }
}

// a page's heap in small: one of everything the breakdown tells apart
const PAGE: Node[] = [
  { type: 'synthetic', name: '(GC roots)', size: 0, edges: [['element', '1', 1]] },
  { type: 'object', name: 'Array', size: 16, edges: [['internal', 'elements', 2]] },
  { type: 'array', name: '', size: 100 },
  { type: 'array', name: '', size: 64 }, // a hash table's store: the engine's
  { type: 'code', name: 'system / InstructionStream', size: 500 },
  {
    type: 'code',
    name: 'system / Code',
    size: 40,
    edges: [
      ['internal', 'instruction_stream', 4],
      ['internal', 'relocation_info', 6],
    ],
  },
  { type: 'code', name: 'system / TrustedByteArray', size: 50 },
  {
    type: 'code',
    name: 'system / BytecodeArray',
    size: 200,
    edges: [['internal', 'positions', 8]],
  },
  { type: 'code', name: 'system / TrustedByteArray', size: 30 },
  { type: 'hidden', name: 'system / FeedbackVector', size: 40 },
  { type: 'string', name: 'jordan.rivers', size: 24 },
  { type: 'closure', name: 'onClick', size: 32 },
  { type: 'object', name: 'Object', size: 20 },
  { type: 'native', name: 'HTMLDivElement', size: 1000 },
  { type: 'hidden', name: 'system / Map', size: 80 },
]

describe('a heap snapshot read by what it holds', () => {
  it('tells machine code, feedback and functions apart, and counts each byte once', () => {
    const parts = breakDown(snapshot(PAGE))
    // `system` is the 64-byte store plus the 80-byte map; the roots add 0.
    expect({ ...parts, byName: undefined }).toEqual({
      machineCode: 590, // the stream, its code object and the code's byte array
      feedback: 40,
      bytecode: 230, // the bytecode with the byte array it holds
      strings: 24,
      jsArrays: 116, // the array with its elements, not the hash table's store
      closures: 32,
      objects: 20,
      system: 144,
      native: 1000,
      byName: undefined,
    })
    // Both sums are 2196, so a node skipped or added twice would show.
    const total = PAGE.reduce((sum, node) => sum + node.size, 0)
    const counted = [...parts.byName.values()].reduce((sum, entry) => sum + entry.size, 0)
    expect(counted).toBe(total)
  })

  it('lists what grew most first, and what went as shrunk', () => {
    const before = breakDown(snapshot(PAGE))
    // The closure stands after every edge target, so dropping it leaves the edges' places valid.
    const after = breakDown(
      snapshot([
        ...PAGE.filter((node) => node.type !== 'closure'),
        { type: 'code', name: 'system / InstructionStream', size: 2048 },
        { type: 'object', name: 'Object', size: 205 },
      ]),
    )
    // 205 bytes round to 0.2 KB. The lost 32 bytes round to 0, yet the row stays because the
    // filter looks at bytes and counts before rounding.
    expect(grownNames(before, after, 20)).toEqual([
      { name: '(machine code) InstructionStream', countDelta: 1, kbDelta: 2 },
      { name: 'Object', countDelta: 1, kbDelta: 0.2 },
      { name: '(closure) onClick', countDelta: -1, kbDelta: 0 },
    ])
  })
})
