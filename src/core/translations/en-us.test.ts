/*
 * Holds the English string table to its agreed shape, wording and use. The key list is read once
 * and shared by the three suites. The first checks order, group sizes and placeholders, the second
 * checks tags and special characters, and the third scans the source text for literal lookups and
 * compares them with the table. Counts and name lists are written out here, so adding or removing
 * a text means changing them too.
 */
import { describe, expect, it } from 'vitest'
import { EN_US, HTML_KEYS } from '@/core/translations/en-us'
import { placeholderNames, t } from '@/core/services/intl'
import { parseMessage } from '@/core/translations/parse-message'

const keys = Object.keys(EN_US)
/**
 * A key without a dot is its own group: 'offline' gives 'offline', 'task.x' gives 'task'.
 */
const groupOf = (key: string) => key.split('.')[0]!

describe('string table shape', () => {
  it('is one object sorted by key', () => {
    // The default sort compares character codes, so a dot comes before any letter: 'task.' keys
    // precede 'tasks.' keys.
    expect(keys).toEqual([...keys].sort())
  })

  it('has 447 keys in 40 groups with the expected size of each group', () => {
    const counts: Record<string, number> = {}
    for (const k of keys) counts[groupOf(k)] = (counts[groupOf(k)] ?? 0) + 1
    expect(counts).toEqual({
      actions: 10,
      activity_feed: 26,
      alert: 2,
      application: 1,
      comments: 6,
      contact: 4,
      file_size_error: 1,
      file_type_error: 1,
      find_site: 1,
      flash_messages: 38,
      forgot_password: 12,
      forgot_username: 7,
      generic_error: 1,
      headings: 1,
      home: 3,
      image_preview: 1,
      loading_error: 1,
      manage_notifications: 8,
      marketplace: 25,
      messages: 7,
      more: 1,
      multiple_match: 13,
      new_request: 48,
      offline: 1,
      package: 11,
      packages: 5,
      platform: 16,
      pre_auth: 1,
      profile: 41,
      reset_password: 4,
      search: 10,
      sidebar: 7,
      signin: 17,
      signup: 42,
      site_map: 20,
      task: 30,
      tasks: 9,
      transit: 1,
      unsubscribe: 9,
      validate_phone: 5,
    })
    // The group sizes above add up to this number, so a new key changes both.
    expect(keys).toHaveLength(447)
  })

  it('has no key that is also the prefix of a group', () => {
    // The added dot limits this to real nesting: 'home' beside 'home.title' fails, while 'task.a'
    // beside 'task.ab' passes.
    for (const k of keys) expect(keys.some((other) => other.startsWith(`${k}.`))).toBe(false)
  })

  it('comes out exactly as written: no text is altered by the message syntax', () => {
    // Each placeholder filled with its own "{name}" must give back the stored text; a stray
    // ICU escape (an apostrophe before a brace, a doubled apostrophe) would show up here.
    for (const key of keys) {
      const values = Object.fromEntries(placeholderNames(key).map((n) => [n, `{${n}}`]))
      expect(t(key, values), key).toBe(EN_US[key])
    }
  })

  it('uses only simple placeholders from the agreed set of names', () => {
    // Split on single blanks: a doubled blank would add an empty name, which the comparison at the
    // end would then report as unused.
    const allowed = new Set(
      'altSignIn category condition data displayName firstName formattedNumber identification link location manage_link packageType password_link pay_rent_link phoneNumber privacyPolicy privacyPolicyLink privacy_policy profile_link propertyManagerName propertyPhone requestText requestType signIn signup_link siteName taskCategory taskType term termsOfService termsOfServiceLink terms_of_service type unsubscribe_link userName username_link usernameLink'.split(
        ' ',
      ),
    )
    const used = new Set<string>()
    for (const key of keys) {
      // parseMessage refuses plural, select, number and date forms
      expect(() => parseMessage(EN_US[key]!, key)).not.toThrow()
      for (const name of placeholderNames(key)) {
        expect(allowed.has(name), `${key} uses {${name}}`).toBe(true)
        used.add(name)
      }
    }
    // Compares both ways: a name that no text uses any longer has to leave the list as well.
    expect([...used].sort()).toEqual([...allowed].sort())
  })
})

describe('markup and typography', () => {
  it('lists the twelve HTML texts, and only those carry markup', () => {
    expect(HTML_KEYS.size).toBe(12)
    for (const key of HTML_KEYS) expect(keys).toContain(key)
    for (const key of keys) {
      // Takes opening and closing tags alike, so '<em>x</em>' gives 'em' twice; a plain text must
      // give an empty list.
      const tags = [...EN_US[key]!.matchAll(/<\/?([a-z]+)/g)].map((m) => m[1])
      if (!HTML_KEYS.has(key)) expect(tags, key).toEqual([])
      for (const tag of tags) expect(['strong', 'em', 'br', 'a', 'span'], key).toContain(tag)
    }
  })

  it('links in HTML texts open in a new context, without a reference back, with the sub-link class', () => {
    for (const key of ['signin.legal_footer', 'signup.setup.legal_footer']) {
      // match returns null when nothing is found; the empty list lets the length check fail with
      // the key's name instead.
      const anchors = EN_US[key]!.match(/<a [^>]*>/g) ?? []
      expect(anchors, key).toHaveLength(2)
      for (const a of anchors)
        expect(a).toMatch(/class="sub-link" target="_blank" rel="noopener" href="\{\w+\}"/)
    }
  })

  it('keeps the typographic apostrophes, quotes and dash where they belong', () => {
    // Gives keys, not occurrences: a text holding the character twice counts once.
    const withChar = (ch: string) => keys.filter((k) => EN_US[k]!.includes(ch))
    expect(t('offline')).toBe('Youʼre offline. Check your connection.')
    // U+02BC and U+2019 look alike on screen, so the code point is checked; index 3 is the
    // character after 'You'.
    expect(t('offline').codePointAt(3)).toBe(0x02bc)
    expect(withChar('\u02bc').sort()).toEqual([
      'activity_feed.resident_welcome.content_two',
      'offline',
      'pre_auth.wrong_site_prompt',
      'profile.notification_preferences.info_text_1',
      'signup.expired.body',
    ])
    expect(withChar('\u2019')).toHaveLength(10)
    expect(withChar('\u2019')).toContain('flash_messages.reset_password.success')
    expect(t('search.no_matches', { term: 'Oak' })).toBe('No matches found for \u201cOak\u201d')
    expect(EN_US['flash_messages.invalid_username']).toMatch(/\u201c-, _, \+, and @\u201c\.$/)
    expect(withChar('\u2013')).toEqual(['signup.approval.team_message'])
  })

  it('joins marketplace.other and marketplace.nearby to a category name with one blank', () => {
    // The blanks belong to the stored texts, 'Other ' and ' Nearby'; trimming either one would run
    // the words together.
    expect(t('marketplace.other') + 'Dining' + t('marketplace.nearby')).toBe('Other Dining Nearby')
  })
})

describe('keys the application looks up', () => {
  // Every source file's text, test files left out. Vite reads them at test time, so a file
  // added by anyone is checked without touching this test.
  const sources = import.meta.glob<string>(
    ['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts'],
    {
      query: '?raw',
      import: 'default',
      eager: true,
    },
  )

  // The word boundary keeps 'at(' out, and the key must close with the quote that opened it.
  // Excluding '$' skips templates with inserted values. A key joined with '+' would be read as its
  // first literal part alone.
  const lookup = /\b(?:t|tHtml)\(\s*(['"`])([^'"`$]+)\1/g
  const keysIn = (code: string) => [...code.matchAll(lookup)].map((m) => m[2])

  it('recognises the lookups it has to check', () => {
    const sample = "{{ t('a.b') }} tHtml(\"c.d\", { x }) t(\n  'e.f') t(`g.${x}`) at('h') t(key)"
    expect(keysIn(sample)).toEqual(['a.b', 'c.d', 'e.f'])
  })

  it('finds every literal t(…) and tHtml(…) key of src/ in the table', () => {
    // Guards against an empty scan: if the glob matched no files, the list of unknown keys would
    // be empty and the test would pass.
    expect(Object.keys(sources)).toContain('/src/core/services/intl.ts')
    const unknown: string[] = []
    for (const [file, code] of Object.entries(sources)) {
      for (const key of keysIn(code)) if (!(key! in EN_US)) unknown.push(`${file}: ${key}`)
    }
    expect(unknown).toEqual([])
  })

  // The literal scan cannot see keys put together from a variable, so their endings are listed by
  // hand; a new switch or sort order has to be added here.
  it('has a text for every key built at run time', () => {
    const pushSwitches = [
      'resident_issue_opened',
      'resident_issue_resolved',
      'resident_issue_reopened',
      'resident_comment_added',
      'resident_broadcasts',
      'resident_packages',
      'resident_comment_packages',
    ]
    for (const s of pushSwitches) expect(keys).toContain(`profile.notification_preferences.${s}`)
    for (const sortBy of ['relevance', 'name', 'distance', 'rating'])
      expect(keys).toContain(`marketplace.sort.${sortBy}`)
  })
})
