/*
 * Runs the validators and the phone formatter against tables of inputs, with the value under test
 * first in a row and the expected result after it. The functions keep no state between calls, so
 * the rows are independent. The last table reaches three of the validators again through the named
 * rules, where a failure can also yield the caller's message.
 */
import { describe, expect, it } from 'vitest'
import { emailValidator } from './email-validator'
import { phoneNumberValidator } from './phone-number-validator'
import { prettyFormatPhoneNumber } from './pretty-format-phone-number'
import { isValidPassword } from './is-valid-password'
import { usernameValidator } from './username-validator'
import { validationRules } from './rules'

describe('emailValidator', () => {
  // The rows sit close to the limits: a last domain part of two letters passes and one letter
  // fails, a digit inside it passes, and a line break fails even at the very end.
  it.each([
    ['jordan.rivers@example.com', true],
    ['jordan+homes@example.com', true],
    ['jordan-rivers@example.com', true],
    ["o'neil!#$%&*/=?^_`{|}~@example.com", true],
    ['_j@example.co', true],
    ['j@mail.example.com', true],
    ['j@example.c0m', true],
    ['', false],
    ['jordan,rivers@example.com', false],
    ['jordan..rivers@example.com', false],
    ['.jordan@example.com', false],
    ['jordan.@example.com', false],
    ['jordan@example.com.', false],
    ['jordan@example.c', false],
    ['jordan@example', false],
    ['@example.com', false],
    ['jordan@.example.com', false],
    ['jordan@exa mple.com', false],
    ['jordan@example.co m', false],
    ['jordan@example.com\n', false],
    ['jor\ndan@example.com', false],
    ['jordan rivers@example.com', false],
    ['jordan@example.-1', false],
  ])('%j → %s', (address, valid) => {
    expect(emailValidator(address)).toBe(valid)
  })

  it.each([null, undefined, 42, {}])('rejects a value that is not text (%j)', (value) => {
    expect(emailValidator(value)).toBe(false)
  })
})

describe('phoneNumberValidator', () => {
  // 1552344567 fails despite its ten digits: the leading 1 can only be the country prefix, which
  // leaves nine. 2112344567 and 5552114567 fail on 211 as area code and as exchange. An opening
  // bracket needs its closing one.
  it.each([
    ['5552344567', true],
    ['555-234-4567', true],
    ['(555) 234-4567', true],
    ['(555)234-4567', true],
    [' 555 234 4567 ', true],
    ['+1 555 234 4567', true],
    ['1-555-234-4567', true],
    ['+1-5552344567', true],
    ['15552344567', true],
    ['0552344567', false],
    ['1552344567', false],
    ['2112344567', false],
    ['5550234567', false],
    ['5552114567', false],
    ['5551234567', false],
    ['555.234.4567', false],
    ['555234456', false],
    ['55523445678', false],
    ['(555 234-4567', false],
    ['+2 555 234 4567', false],
    ['555-234-456a', false],
    ['', false],
  ])('%j → %s', (phone, valid) => {
    expect(phoneNumberValidator(phone)).toBe(valid)
  })

  it('gives false for a value that is not text', () => {
    // The same digits pass as text; a number is replaced by an empty string and fails on length.
    expect(phoneNumberValidator(5552344567)).toBe(false)
    expect(phoneNumberValidator(null)).toBe(false)
  })
})

describe('prettyFormatPhoneNumber', () => {
  // Only the digits are counted, so 5551234567 is formatted although the validator refuses its
  // exchange 123. A leading country 1 is not stripped: eleven digits give null.
  it.each([
    ['5551234567', '(555) 123-4567'],
    ['555.123.4567', '(555) 123-4567'],
    [5551234567, '(555) 123-4567'],
    ['15551234567', null],
    ['+1 555 123 4567', null],
    ['555123456', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (value, shown) => {
    expect(prettyFormatPhoneNumber(value)).toBe(shown)
  })
})

describe('isValidPassword', () => {
  // Lengths 5 and 6, 64 and 65 enclose the accepted range; six blanks are long enough and still
  // fail.
  it.each([
    ['a'.repeat(5), false],
    ['a'.repeat(6), true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['      ', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (password, valid) => {
    expect(isValidPassword(password)).toBe(valid)
  })
})

describe('usernameValidator', () => {
  it.each([
    ['abcd', true],
    ['jordan.rivers', true],
    ['J_R-1+x@home', true],
    ['a'.repeat(100), true],
    ['a'.repeat(101), false],
    ['abc', false],
    ['jordan rivers', false],
    ['jordan,rivers', false],
    ['jördan', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (username, valid) => {
    expect(usernameValidator(username)).toBe(valid)
  })
})

describe('named rules', () => {
  // The const assertion keeps the names literal types, so they can index validationRules.
  it.each([
    ['email', 'jordan@example.com', 'jordan@example'],
    ['phone-number', '555-234-5678', '555.234.5678'],
    ['username', 'jordan', 'jo'],
  ] as const)('%s: true on a valid value, the message or false otherwise', (name, good, bad) => {
    const rule = validationRules[name]
    expect(rule(good)).toBe(true)
    expect(rule(good, { message: 'Nope' })).toBe(true)
    expect(rule(bad)).toBe(false)
    expect(rule(bad, {})).toBe(false)
    expect(rule(bad, { message: 'Please enter a valid value.' })).toBe(
      'Please enter a valid value.',
    )
  })
})
