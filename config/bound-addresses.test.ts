import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { parse } from '@vue/compiler-sfc'
import { NodeTypes, type ElementNode, type TemplateChildNode } from '@vue/compiler-dom'
import { describe, expect, it } from 'vitest'

// Every address bound to a native element's src or href must have passed the one URL helper.
// A binding passes when its expression calls the helper, or names a value the component's
// script builds with it; anything else is listed below with the reason it is safe.

const SRC = join(import.meta.dirname, '..', 'src')
// the helper itself, builders that end in it or fix the scheme, the router's own paths, and
// the models' checked link getters
const SAFE_CALL =
  /\b(safeImageUrl|safeLinkUrl|safeWebUrl|absoluteWebUrl|cssUrl|addressLink|telLink|currentHelpMailTo|router\.resolve)\s*\(|\.safeUrl\b/
const CHECKED_ATTRS = new Set(['src', 'href', 'xlink:href'])

/** Bindings that carry no server address, or one checked where it is built. */
const REVIEWED: Record<string, string> = {
  'community/packages/package-row.vue <img :src="packageKindPicture(parcel.subType)">':
    'a picture bundled with the app, chosen by the kind',
  'community/transit/transit-screen.vue <iframe :src="iframeSrc">':
    'built by the transit frame from https service addresses or this origin’s paths only',
  'community/contact-us/contact-us.vue <a :href="contact.emailHref">':
    'a row of `contacts`, whose addresses are built by safeLinkUrl',
  'community/contact-us/contact-us.vue <a :href="contact.telHref">':
    'a row of `contacts`, whose addresses are built by telLink',
  'kit/components/zt-category-icon.vue <use :href="symbolRef">': 'a fragment of the sprite',
  'kit/components/zt-category-icon.vue <use :xlink:href="symbolRef">': 'a fragment of the sprite',
  'profile/desktop-image-crop.vue <img :src="imageSrc">': 'the resident’s own chosen picture',
}

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? vueFiles(join(dir, e.name))
      : e.name.endsWith('.vue')
        ? [join(dir, e.name)]
        : [],
  )
}

function bindings(nodes: TemplateChildNode[], out: { tag: string; attr: string; exp: string }[]) {
  for (const node of nodes) {
    if (node.type !== NodeTypes.ELEMENT) continue
    const el = node as ElementNode
    // components check their own props; only elements of the page itself are looked at
    if (/^[a-z]+$/.test(el.tag) && el.tag !== 'component')
      for (const p of el.props)
        if (
          p.type === NodeTypes.DIRECTIVE &&
          p.name === 'bind' &&
          p.arg?.type === NodeTypes.SIMPLE_EXPRESSION &&
          CHECKED_ATTRS.has(p.arg.content) &&
          p.exp?.type === NodeTypes.SIMPLE_EXPRESSION
        )
          out.push({ tag: el.tag, attr: p.arg.content, exp: p.exp.content.trim() })
    bindings(el.children, out)
  }
  return out
}

/** Whether the script defines `name` by an expression that calls the helper. */
function definedSafely(script: string, name: string): boolean {
  const start = script.search(new RegExp(`\\b(const|let|function)\\s+${name}\\b`))
  if (start < 0) return false
  const rest = script.slice(start)
  const end = rest.slice(1).search(/\n(const|let|function|export|async)\b/)
  return SAFE_CALL.test(end < 0 ? rest : rest.slice(0, end + 1))
}

describe('addresses bound in templates', () => {
  it('pass through the URL helper', () => {
    const unchecked: string[] = []
    for (const file of vueFiles(SRC)) {
      const { descriptor } = parse(readFileSync(file, 'utf8'))
      if (!descriptor.template?.ast) continue
      const script = `${descriptor.script?.content ?? ''}\n${descriptor.scriptSetup?.content ?? ''}`
      for (const b of bindings(descriptor.template.ast.children, [])) {
        if (SAFE_CALL.test(b.exp)) continue
        // a name, or a member of a value, the script defines
        const name = /^[\w$]+(\.[\w$]+)*$/.test(b.exp) ? b.exp.split('.')[0] : undefined
        if (name && definedSafely(script, name)) continue
        const key = `${relative(SRC, file)} <${b.tag} :${b.attr}="${b.exp}">`
        if (!REVIEWED[key]) unchecked.push(key)
      }
    }
    expect(unchecked).toEqual([])
  })
})
