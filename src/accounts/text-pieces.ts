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

/** The address resolved against this page, when it is an http(s) one; else undefined. */
export function absoluteWebUrl(address: unknown): string | undefined {
  if (typeof address !== 'string' || !address.trim()) return undefined
  try {
    const url = new URL(address.trim(), globalThis.location?.href ?? 'http://localhost/')
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}
