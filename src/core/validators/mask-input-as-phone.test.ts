/*
 * Drives the phone mask on real input elements, with helpers that imitate a browser's typing and
 * deleting. Each helper edits the value, places the caret and then runs the mask, in that order,
 * because the mask works out the new caret from the old one. The cases follow a field as the mask
 * goes on, reformats and comes off, and check the input events raised on the way. The pure
 * formatter is checked apart at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatAsPhoneMask, hasPhoneMask, maskInputAsPhone } from './mask-input-as-phone'

function field(type = 'text'): HTMLInputElement {
  const input = document.createElement('input')
  input.type = type
  document.body.appendChild(input)
  // The mask restores the caret only in the focused element, and an input must be in the document
  // to take focus.
  input.focus()
  return input
}

// Types one character at the caret the way a browser does, then runs the mask as screens do.
function typeInto(input: HTMLInputElement, text: string): void {
  for (const ch of text) {
    const at = input.selectionStart ?? input.value.length
    const max = input.maxLength
    // Setting the value from a script ignores maxlength, so the helper applies it itself;
    // maxLength is -1 when the attribute is absent.
    if (max >= 0 && input.value.length >= max) continue
    input.value = input.value.slice(0, at) + ch + input.value.slice(at)
    // Assigning the value can move the caret, so it is put back behind the new character before
    // the mask counts digits up to it.
    input.setSelectionRange(at + 1, at + 1)
    maskInputAsPhone(input)
  }
}

/**
 * Needs the caret behind at least one character, since a slice end of -1 would count from the end
 * of the text.
 */
function backspace(input: HTMLInputElement): void {
  const at = input.selectionStart ?? input.value.length
  input.value = input.value.slice(0, at - 1) + input.value.slice(at)
  input.setSelectionRange(at - 1, at - 1)
  maskInputAsPhone(input)
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('maskInputAsPhone', () => {
  it('leaves three digits alone and masks from the fourth on', () => {
    const input = field()
    typeInto(input, '555')
    expect(input.value).toBe('555')
    expect(hasPhoneMask(input)).toBe(false)
    expect(input.hasAttribute('maxlength')).toBe(false)

    typeInto(input, '2')
    expect(input.value).toBe('(555) 2')
    expect(hasPhoneMask(input)).toBe(true)
    // the limit is the mask's own: a field length would cut a value pasted over the number
    expect(input.hasAttribute('maxlength')).toBe(false)

    typeInto(input, '345678')
    expect(input.value).toBe('(555) 234-5678')
    expect(input.selectionStart).toBe(14)
  })

  it('stops at ten digits', () => {
    const input = field()
    // The eleventh digit gives "(555) 234-56789", which is formatted back to ten digits; the caret
    // then falls to the end of the text.
    typeInto(input, '555234567899')
    expect(input.value).toBe('(555) 234-5678')
  })

  it.each([
    ['5552a', '5552a'],
    ['555234x', '555234x'],
  ])('a letter switches the mask off and the typed characters come back (%s)', (typed, shown) => {
    const input = field()
    typeInto(input, typed)
    expect(input.value).toBe(shown)
    expect(hasPhoneMask(input)).toBe(false)
    expect(input.hasAttribute('maxlength')).toBe(false)
  })

  it.each([
    ['a letter typed after a full number', '5552345678', '(555) 234-5678a', '5552345678a'],
    [
      'an e-mail pasted over the number',
      '5552',
      'casey.morgan@example.com',
      'casey.morgan@example.com',
    ],
    [
      'a username pasted over the number',
      '5552345678',
      'casey_morgan_1987_pdx',
      'casey_morgan_1987_pdx',
    ],
    ['more digits pasted over a full number', '5552345678', '55523456789999', '(555) 234-5678'],
  ])('%s: the limit holds only while the value is a phone number', (_, first, next, shown) => {
    const input = field()
    typeInto(input, first)
    input.value = next
    maskInputAsPhone(input)
    expect(input.value).toBe(shown)
    // Of the texts shown here only a masked number starts with "(", so this doubles as the
    // expected state.
    expect(hasPhoneMask(input)).toBe(shown.startsWith('('))
    // nothing the browser enforces cuts the next paste short
    expect(input.hasAttribute('maxlength')).toBe(false)
  })

  it('deleting back to three digits takes the mask off', () => {
    const input = field()
    typeInto(input, '5552')
    backspace(input)
    // "(555) " has three digits left: unmasked, the mask punctuation goes with it
    expect(input.value).toBe('555')
    expect(hasPhoneMask(input)).toBe(false)
    // Unmasking left the caret behind the third digit, so the new digit lands at the end and makes
    // four again.
    typeInto(input, '2')
    expect(input.value).toBe('(555) 2')
  })

  it('keeps the caret beside the digit it was after when the text is reformatted', () => {
    const input = field()
    typeInto(input, '5552345678')
    input.setSelectionRange(7, 7) // after "(555) 2"
    // Leaves "(555) 34-5678" with the caret at 6 and three digits before it; after reformatting,
    // the position behind the third digit is 4.
    backspace(input) // deletes the "2"
    expect(input.value).toBe('(555) 345-678')
    expect(input.selectionStart).toBe(4) // right after the third digit
    // Gives "(5552) 345-678" with four digits before the caret, and the fourth digit of the new
    // text ends at 7.
    typeInto(input, '2')
    expect(input.value).toBe('(555) 234-5678')
    expect(input.selectionStart).toBe(7)
  })

  it('never masks a username that merely has blanks or starts with digits', () => {
    const input = field()
    typeInto(input, '12 ab')
    expect(input.value).toBe('12 ab')
    input.value = 'john doe'
    maskInputAsPhone(input)
    // Blanks are stripped only from a field that was masked, and this one never reached four
    // digits.
    expect(input.value).toBe('john doe')
  })

  it('removes a maximum length only from a field it had masked', () => {
    const input = field()
    input.setAttribute('maxlength', '20')
    input.value = 'jordan'
    maskInputAsPhone(input)
    expect(input.getAttribute('maxlength')).toBe('20')
  })

  it('raises one input event per change so a screen holding the value hears the shown text', () => {
    const input = field()
    const heard: string[] = []
    // A screen that stores the value and masks on every input event, as the sign-in screen does.
    input.addEventListener('input', () => {
      heard.push(input.value)
      maskInputAsPhone(input)
    })
    input.value = '5552'
    input.dispatchEvent(new Event('input'))
    // The mask's own event arrives while the first is still being handled. The listener masks
    // again, finds the text unchanged and raises nothing, which ends the recursion.
    expect(heard).toEqual(['5552', '(555) 2'])
    input.value = '(555) 2x'
    input.dispatchEvent(new Event('input'))
    expect(heard).toEqual(['5552', '(555) 2', '(555) 2x', '5552x'])
    expect(input.value).toBe('5552x')
  })

  it('raises nothing when the text is already as it should be', () => {
    const input = field()
    const spy = vi.fn()
    input.addEventListener('input', spy)
    input.value = '555'
    maskInputAsPhone(input)
    input.value = '(555) 234-5678'
    maskInputAsPhone(input)
    expect(spy).not.toHaveBeenCalled()
  })

  it('works on a field type without a caret and ignores what is not a text field', () => {
    const input = field('email')
    input.value = '5552345'
    maskInputAsPhone(input)
    // An email input gives null for its caret, so the text is replaced and no caret is set.
    expect(input.value).toBe('(555) 234-5')
    expect(() => maskInputAsPhone(null)).not.toThrow()
    expect(() => maskInputAsPhone(document.createElement('div'))).not.toThrow()
  })
})

describe('formatAsPhoneMask', () => {
  // The formatter stops before writing punctuation that no digit follows, so "555" gives "(555"
  // without the closing bracket. Fields do not show such short forms, as masking starts at four
  // digits.
  it.each([
    ['', ''],
    ['5', '(5'],
    ['555', '(555'],
    ['5552', '(555) 2'],
    ['555234', '(555) 234'],
    ['5552345', '(555) 234-5'],
    ['55523456789', '(555) 234-5678'],
  ])('%j → %j', (digits, shown) => {
    expect(formatAsPhoneMask(digits)).toBe(shown)
  })
})
