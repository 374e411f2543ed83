/*
 * Runs validateProfile over a table of profiles, each one valid profile with a few values
 * replaced, and compares the outcome of all three fields. The same result then goes to
 * isProfileValid, which must agree with whether the row expects a failure. Messages are compared
 * as finished English text, so a change of wording breaks the rows that expect it.
 */
import { describe, expect, it } from 'vitest'
import { isProfileValid, validateProfile, type ProfileValues } from './profile-validations'

const PHONE_MSG = 'Please enter a valid phone number.'
const EMPTY_MSG = 'Please enter a phone number or email address.'
const EMAIL_MSG = 'Please enter a valid email address.'
const USER_MSG =
  'Usernames must be at least 4 characters in length and can only contain letters, numbers, periods, and the special characters, “-, _, +, and @“.'

const valid: ProfileValues = {
  phoneNumber: '(503) 555-0142',
  email: 'jordan@example.com',
  username: 'jordan.rivers',
}

describe('the profile rules', () => {
  const cases: Array<
    [string, Partial<ProfileValues>, Partial<Record<keyof ProfileValues, string>>]
  > = [
    ['all valid', {}, {}],
    ['a phone alone is a valid contact', { email: '' }, {}],
    ['an e-mail alone is a valid contact', { phoneNumber: null }, {}],
    [
      'both empty: phone marked only, e-mail says why',
      { phoneNumber: '', email: null },
      {
        phoneNumber: '',
        email: EMPTY_MSG,
      },
    ],
    [
      'blank phone with empty e-mail',
      { phoneNumber: '   ', email: '' },
      {
        phoneNumber: '',
        email: EMPTY_MSG,
      },
    ],
    ['a malformed phone', { phoneNumber: '123' }, { phoneNumber: PHONE_MSG }],
    ['a malformed e-mail', { email: 'jordan@' }, { email: EMAIL_MSG }],
    ['a short username', { username: 'jrv' }, { username: USER_MSG }],
    ['a username with a blank', { username: 'jordan rivers' }, { username: USER_MSG }],
    ['a missing username', { username: null }, { username: USER_MSG }],
  ]

  it.each(cases)('%s', (_name, change, failures) => {
    const result = validateProfile({ ...valid, ...change })
    // The table leaves out fields that pass; they read as undefined here, which is what
    // validateProfile gives for them.
    expect(result).toEqual({
      phoneNumber: failures.phoneNumber,
      email: failures.email,
      username: failures.username,
    })
    // Counts the keys, not the texts: the rows with both contacts empty expect '' for the phone,
    // and that still makes the profile invalid.
    expect(isProfileValid(result)).toBe(Object.keys(failures).length === 0)
  })
})
