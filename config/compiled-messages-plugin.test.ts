import { describe, expect, it } from 'vitest'
import { EN_US } from '../src/core/translations/en-us'
import { compileTable } from '../src/core/translations/parse-message'
import { FIRST_FLASH_MESSAGES, LATER_GROUPS } from '../src/core/translations/text-groups'
import { compiledTables } from './compiled-messages-plugin'

describe('the string table in two parts', () => {
  const first = JSON.parse(compiledTables().first) as Record<string, unknown>
  const later = JSON.parse(compiledTables().later) as Record<string, unknown>
  const group = (key: string) => key.split('.')[0]!

  it('holds every text once, as compiled', () => {
    expect(Object.keys(first).filter((key) => key in later)).toEqual([])
    expect({ ...first, ...later }).toEqual(compileTable(EN_US))
  })

  it('puts the later groups, and only those, in the later part', () => {
    expect(new Set(Object.keys(later).map(group))).toEqual(
      new Set([...LATER_GROUPS, 'flash_messages']),
    )
    expect(Object.keys(first).filter((key) => LATER_GROUPS.has(group(key)))).toEqual([])
  })

  it('keeps the flash messages the first screens raise, and only those, in the first part', () => {
    const firstFlash = Object.keys(first).filter((key) => group(key) === 'flash_messages')
    // a misspelt key would be missing here
    expect(new Set(firstFlash)).toEqual(FIRST_FLASH_MESSAGES)
    expect(Object.keys(later).some((key) => group(key) === 'flash_messages')).toBe(true)
  })
})
