// The live phone mask of fields that take "e-mail, mobile number or username". It runs after
// every input event: while the text is digits (with the mask's own punctuation) and has at least
// four of them, it is shown as "(000) 000-0000"; as soon as anything else is typed the mask is
// switched off and the characters the resident typed come back without the mask's punctuation,
// so a username that starts with digits is never mangled.
//
// The ten-digit limit is the mask's own, not the field's maximum length: a browser cuts a pasted
// or typed value at that length before any input event, so an e-mail address pasted over a
// masked number would arrive cut short. A value with a letter or "@" is taken whole.

export const PHONE_MASK = '(000) 000-0000'

const MASK_DIGITS = 10
const LOOKS_LIKE_PHONE = /^[\d()\-\s]+$/
const PHONE_PUNCTUATION = /[\s()-]/g
// The characters the mask itself writes; taking the mask off removes only these.
const MASK_LITERAL = /[() -]/

type TextField = HTMLInputElement | HTMLTextAreaElement

const masked = new WeakSet<TextField>()

/** Whether the field currently carries the phone mask. */
export function hasPhoneMask(field: TextField): boolean {
  return masked.has(field)
}

/** The mask applied to up to ten digits; punctuation is written only ahead of a digit. */
export function formatAsPhoneMask(digits: string): string {
  let out = ''
  let next = 0
  for (const slot of PHONE_MASK) {
    if (next >= digits.length || next >= MASK_DIGITS) break
    if (slot === '0') out += digits[next++]
    else out += slot
  }
  return out
}

function isTextField(target: unknown): target is TextField {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement
}

// Inputs of type email or number have no caret; reading or setting it throws or gives null.
function caretOf(field: TextField): number | null {
  try {
    return field.selectionStart
  } catch {
    return null
  }
}

/** The position just after the `count`-th character of `text` that `counts` accepts. */
function positionAfter(text: string, count: number, counts: (ch: string) => boolean): number {
  if (count <= 0) return 0
  let seen = 0
  for (let i = 0; i < text.length; i++) {
    if (counts(text[i]) && ++seen === count) return i + 1
  }
  return text.length
}

function countBefore(text: string, end: number, counts: (ch: string) => boolean): number {
  let seen = 0
  for (let i = 0; i < end && i < text.length; i++) if (counts(text[i])) seen++
  return seen
}

// Writes the new text, keeps the caret beside the same typed character, and raises an input event
// so that whoever follows the field (a screen holding its value) hears the text it now shows.
function replaceText(field: TextField, text: string, counts: (ch: string) => boolean): void {
  if (field.value === text) return
  const caret = caretOf(field)
  const kept = caret === null ? null : countBefore(field.value, caret, counts)
  field.value = text
  if (kept !== null && field.ownerDocument.activeElement === field) {
    const position = positionAfter(text, kept, counts)
    try {
      field.setSelectionRange(position, position)
    } catch {
      // a field type without a caret
    }
  }
  field.dispatchEvent(new Event('input', { bubbles: true }))
}

const isDigit = (ch: string) => ch >= '0' && ch <= '9'
const isTyped = (ch: string) => !MASK_LITERAL.test(ch)

function applyMask(field: TextField): void {
  masked.add(field)
  replaceText(field, formatAsPhoneMask(field.value.replace(/\D/g, '')), isDigit)
}

function removeMask(field: TextField): void {
  masked.delete(field)
  replaceText(field, [...field.value].filter(isTyped).join(''), isTyped)
}

/**
 * Switches the phone mask of a field on or off from its current text; call it on every input
 * event (it accepts the event's target). When it changes the text it raises one more input event.
 */
export function maskInputAsPhone(target: EventTarget | null | undefined): void {
  if (!isTextField(target)) return
  const value = target.value
  const looksLikePhone = value !== '' && LOOKS_LIKE_PHONE.test(value)
  if (looksLikePhone && value.replace(PHONE_PUNCTUATION, '').length >= 4) applyMask(target)
  else if (masked.has(target)) removeMask(target)
}
