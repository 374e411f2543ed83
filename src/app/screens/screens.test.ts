import { describe, expect, it } from 'vitest'
import { buildRoutes } from '@/app/router/url-map'
import type { RouteRecordRaw } from 'vue-router'
import { SCREENS } from './index'

function names(records: RouteRecordRaw[]): string[] {
  return records.flatMap((r) => [String(r.name), ...names(r.children ?? [])])
}

describe('screen bindings', () => {
  it('bind only routes the URL map has', () => {
    const known = new Set(names(buildRoutes()))
    expect(Object.keys(SCREENS).filter((name) => !known.has(name))).toEqual([])
  })

  it('draw the bound screen in place of the placeholder', () => {
    const signin = buildRoutes().find((r) => r.name === 'signin')
    const index = signin?.children?.find((r) => r.name === 'signin.index')
    expect(index?.component).toBe(SCREENS['signin.index']!.component)
  })
})
