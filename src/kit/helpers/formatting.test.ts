import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { SafeHtml } from '@/core/services/intl'
import { formattingHelpers } from './formatting'

// A zone west of UTC, so that a helper working in UTC instead of local time lands on another
// calendar day for the early-morning and late-evening cases below.
vi.stubEnv('TZ', 'America/New_York')

// Wednesday 12 June 2024, 10:00 local time (no daylight-saving change within a week of it).
const NOW = new Date(2024, 5, 12, 10, 0)
const local = (day: number, hour: number, minute = 0) => new Date(2024, 5, day, hour, minute)

beforeAll(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterAll(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

type Case = [name: keyof typeof formattingHelpers, args: unknown[], expected: unknown]

const cases: Case[] = [
  ['relative-date', [local(12, 0, 1)], 'Today'],
  ['relative-date', [local(11, 23, 59)], 'Yesterday'],
  ['relative-date', [local(10, 11)], 'Jun 10, 2024'], // 47 hours: one whole day, two days back
  ['relative-date', [local(10, 9)], 'Monday'], // 49 hours
  ['relative-date', [local(5, 9)], 'Jun 5, 2024'], // 7 whole days
  ['relative-date', [local(5, 11)], 'Wednesday'], // 6 days 23 hours
  ['relative-date', [local(14, 9)], 'Jun 14, 2024'], // the future
  ['relative-date', [local(12, 22)], 'Today'], // later today
  ['relative-date', ['2024-06-12T03:30:00Z'], 'Yesterday'], // 23:30 local the day before
  ['relative-date', [undefined], 'Today'],
  ['relative-date', [null], 'Today'],
  ['relative-date', ['not a date'], ''],
  ['page-detail-date', [undefined], ''],
  ['page-detail-date', [new Date(2024, 2, 5)], 'March 5, 2024'],
  ['page-detail-date', [new Date(2024, 2, 5), { truncate: true }], 'Mar 5, 2024'],
  ['page-detail-date', ['2024-03-05T02:00:00Z'], 'March 4, 2024'],
  ['day-format', [[2, 3, 4, 5, 6]], 'Mon \u2013 Fri'],
  ['day-format', [[7]], 'Sat'],
  ['day-format', [[1, 7], 'dddd'], 'Sunday \u2013 Saturday'],
  ['day-format', [[]], ''],
  ['date-format', ['17:30', 'h:mm a', { inputFormat: 'HH:mm' }], '5:30 pm'],
  ['date-format', ['09:00', 'h:mm a', { inputFormat: 'HH:mm' }], '9:00 am'],
  ['date-format', ['2024-03-05', 'dddd, MMM D'], 'Tuesday, Mar 5'], // the library's own reading
  ['date-format', ['late', 'h:mm a', { inputFormat: 'HH:mm' }], ''],
  ['chars-remaining', [300, 'x'.repeat(301)], 0],
  ['chars-remaining', [300, ''], 300],
  ['chars-remaining', [300, undefined], 300],
  ['chars-remaining', [undefined, 'abc'], 0],
  ['chars-remaining', [10, 'a\u{1F600}'], 7], // an emoji counts two, as the field's maximum does
  ['zt-friendly-dedash', ['good'], 'Good'],
  ['zt-friendly-dedash', ['slightly-damaged'], 'Slightly Damaged'],
  ['zt-friendly-dedash', ['   '], ''],
  ['zt-friendly-dedash', [undefined], ''],
  ['underscore', ['residentIssueOpened'], 'resident_issue_opened'],
  ['underscore', ['communicationSMS'], 'communication_sms'],
  ['underscore', ['push2Email'], 'push2_email'],
  ['underscore', ['resident-comment  packages'], 'resident_comment_packages'],
  ['underscore', [' '], ''],
  ['generate-url', ['', '/profile', 'brand-color'], undefined],
  ['generate-url', [undefined, '/profile', 'brand-color'], undefined],
  [
    'generate-url',
    ['User Profile', '/profile', 'brand-color'],
    '<a href="/profile" class="brand-color">User Profile</a>',
  ],
  [
    'generate-url',
    [
      'manage',
      '/manage-notifications/a%2Fb?action=manage&x="1"',
      'brand-text brand-text-dark-hover',
    ],
    '<a href="/manage-notifications/a%2Fb?action=manage&amp;x=&quot;1&quot;" class="brand-text brand-text-dark-hover">manage</a>',
  ],
  [
    'generate-url',
    ['Pay <rent>', 'https://pay.example.com/r', 'sub-link'],
    '<a href="https://pay.example.com/r" class="sub-link">Pay &lt;rent&gt;</a>',
  ],
  // Addresses outside the allow-list keep the sentence readable without a link.
  ['generate-url', ['Pay', 'javascript:alert(1)', 'sub-link'], 'Pay'],
  ['generate-url', ['Pay', '//evil.example.com', 'sub-link'], 'Pay'],
  ['generate-url', ['Pay', '/\\evil.example.com', 'sub-link'], 'Pay'],
]

describe('formatting helpers (fixed clock, America/New_York)', () => {
  it.each(cases)('%s %j', (name, args, expected) => {
    const helper = formattingHelpers[name] as (...a: unknown[]) => unknown
    const result = helper(...args)
    const value = result instanceof SafeHtml ? result.html : result
    expect(value).toEqual(expected)
  })
})
