// Inserts one of the application's own icons as inline SVG, so that the stylesheet and the
// brand rules can colour its strokes and fills. The class given to the component lands on the
// root `svg` element. The pictures are our own files, turned into elements (never inserted as
// markup), and the table loads on first use so the sign-in screen does not carry it. A screen
// that shows only an icon or two provides their pictures itself (`provideIcon`): they draw in
// the first frame, with no second request for the whole table.

import { defineComponent, h, shallowRef, watch, type PropType, type VNode } from 'vue'
import type { IconName } from './icon-names'

interface SvgNode {
  tag: string
  attrs: Record<string, string>
  children: SvgNode[]
}

const table = shallowRef<Record<IconName, string> | null>(null)
let loading: Promise<Record<IconName, string>> | undefined
const parsed = new Map<string, SvgNode | null>()
const provided = new Map<string, string>()

/** Gives one icon's picture (the file's own text, `?raw`) ahead of the table. */
export function provideIcon(name: IconName, picture: string): void {
  provided.set(name, picture)
}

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
    const text = table.value?.[name as IconName] ?? provided.get(name)
    // not cached: the table may still be on its way
    if (!text) return null
    const root = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement
    parsed.set(name, root.localName === 'svg' ? toNode(root) : null)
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
    watch(
      () => props.name,
      (name) => {
        if (!table.value && !provided.has(name)) void loadIconTable()
      },
      { immediate: true },
    )
    return () => {
      const a11y = props.label
        ? { role: 'img', 'aria-label': props.label }
        : { 'aria-hidden': 'true', focusable: 'false' }
      // reads the table, so the render follows its arrival
      const tree = iconTree(props.name)
      if (!tree) return h('svg', { ...a11y, 'data-icon': props.name })
      return h(
        'svg',
        { ...tree.attrs, ...a11y, 'data-icon': props.name },
        tree.children.map(render),
      )
    }
  },
})
