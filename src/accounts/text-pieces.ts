import { t, type IntlValues } from '@/core/services/intl'

// A text of the string table cut at the places where links go, so that a template can draw
// real link elements (router links, guarded outside links) between the plain runs.

export type TextPiece = { text: string } | { slot: string }

const MARK = '\u0000'

export function textPieces(key: string, slots: string[], values: IntlValues = {}): TextPiece[] {
  const marked: IntlValues = { ...values }
  for (const name of slots) marked[name] = `${MARK}${name}${MARK}`
  const pieces: TextPiece[] = []
  t(key, marked)
    .split(MARK)
    .forEach((part, i) => {
      if (i % 2 === 1 && slots.includes(part)) pieces.push({ slot: part })
      else if (part) pieces.push({ text: part })
    })
  return pieces
}
