// Inserts one of the application's own icons as inline SVG, so that the stylesheet and the
// brand rules can colour its strokes and fills. The class given to the component lands on the
// root `svg` element. The pictures are our own files, turned into elements (never inserted as
// markup), and the table loads on first use so the sign-in screen does not carry it.

import { defineComponent, h, shallowRef, type PropType, type VNode } from 'vue'
import type { IconName } from './icon-names'

interface SvgNode {
  tag: string
  attrs: Record<string, string>
  children: SvgNode[]
}

const table = shallowRef<Record<IconName, string> | null>(null)
let loading: Promise<Record<IconName, string>> | undefined
const parsed = new Map<string, SvgNode | null>()

/** Loads the icon table (once); the shell may call it early to have icons ready. */
export function loadIconTable(): Promise<Record<IconName, string>> {
  loading ??= import('./icon-table').then((m) => (table.value = m.ICON_TABLE))
  return loading
}

function toNode(el: Element): SvgNode {
  const attrs: Record<string, string> = {}
  for (const a of Array.from(el.attributes)) if (a.name !== 'xmlns') attrs[a.name] = a.value
  return { tag: el.localName, attrs, children: Array.from(el.children).map(toNode) }
}

function iconTree(name: string): SvgNode | null {
  if (!parsed.has(name)) {
    const text = table.value?.[name as IconName]
    const root = text
      ? new DOMParser().parseFromString(text, 'image/svg+xml').documentElement
      : undefined
    parsed.set(name, root && root.localName === 'svg' ? toNode(root) : null)
  }
  return parsed.get(name) ?? null
}

function render(node: SvgNode): VNode {
  return h(node.tag, node.attrs, node.children.map(render))
}

export default defineComponent({
  name: 'InlineSvg',
  props: {
    name: { type: String as PropType<IconName>, required: true },
    /** An accessible name; without it the icon is decoration and hidden from assistive tech. */
    label: { type: String, default: undefined },
  },
  setup(props) {
    if (!table.value) void loadIconTable()
    return () => {
      const a11y = props.label
        ? { role: 'img', 'aria-label': props.label }
        : { 'aria-hidden': 'true', focusable: 'false' }
      const tree = table.value ? iconTree(props.name) : null
      if (!tree) return h('svg', { ...a11y, 'data-icon': props.name })
      return h(
        'svg',
        { ...tree.attrs, ...a11y, 'data-icon': props.name },
        tree.children.map(render),
      )
    }
  },
})
