/*
 * Checks how the compiled string table is cut into a first and a later part. Both parts are parsed
 * back from the JSON text that compiledTables returns and compared with the full table, the group
 * and key lists that steer the cut, and the list of markup texts. Together the cases fail on a
 * text that is lost, doubled or put on the wrong side.
 */
import { describe, expect, it } from 'vitest'
import { EN_US, HTML_KEYS } from '../src/core/translations/en-us'
import { compileTable } from '../src/core/translations/parse-message'
import {
  FIRST_FLASH_MESSAGES,
  LATER_GROUPS,
  LATER_TEXTS,
} from '../src/core/translations/text-groups'
import { compiledTables } from './compiled-messages-plugin'

describe('the string table in two parts', () => {
  const first = JSON.parse(compiledTables().first) as Record<string, unknown>
  const later = JSON.parse(compiledTables().later) as Record<string, unknown>
  const group = (key: string) => key.split('.')[0]!

  it('holds every text once, as compiled', () => {
    // Must be checked apart from the merge below, where a key held by both parts would be
    // overwritten unnoticed.
    expect(Object.keys(first).filter((key) => key in later)).toEqual([])
    expect({ ...first, ...later }).toEqual(compileTable(EN_US))
  })

  it('puts the later groups and the later texts, and only those, in the later part', () => {
    const outsideGroups = Object.keys(later).filter(
      (key) => !LATER_GROUPS.has(group(key)) && group(key) !== 'flash_messages',
    )
    // Flash messages are filtered out above because that group is split key by key; a later case
    // covers it.
    expect(new Set(outsideGroups)).toEqual(LATER_TEXTS)
    expect(Object.keys(first).filter((key) => LATER_GROUPS.has(group(key)))).toEqual([])
  })

  it('names as later texts only texts of the table that the first part would hold', () => {
    // a misspelt key, or one of a later group (listed for nothing), fails here
    for (const key of LATER_TEXTS) {
      // The array form takes the key whole; a plain string with dots would be followed as a nested
      // path.
      expect(EN_US, key).toHaveProperty([key])
      expect(LATER_GROUPS.has(group(key)), key).toBe(false)
    }
  })

  it('keeps the flash messages the first screens raise, and only those, in the first part', () => {
    const firstFlash = Object.keys(first).filter((key) => group(key) === 'flash_messages')
    // a misspelt key would be missing here
    expect(new Set(firstFlash)).toEqual(FIRST_FLASH_MESSAGES)
    expect(Object.keys(later).some((key) => group(key) === 'flash_messages')).toBe(true)
  })

  it('names with each part the texts of it that carry markup, every one of them once', () => {
    const { firstMarkup, laterMarkup } = compiledTables()
    expect(firstMarkup.every((key) => key in first)).toBe(true)
    expect(laterMarkup.every((key) => key in later)).toBe(true)
    // Sorted lists rather than sets, so a key named by both parts fails here.
    expect([...firstMarkup, ...laterMarkup].sort()).toEqual([...HTML_KEYS].sort())
    // the site search's location text is drawn as markup on the first screen itself
    expect(firstMarkup).toContain('search.location_message')
  })
})
