// A usable e-mail address: loose enough for every real address residents type, strict enough
// to catch the usual slips (a comma for a dot, a missing top-level part, a doubled dot).

const SHAPE = /^[A-Za-z0-9_].*@.+\..+[A-Za-z0-9_]$/
const LINE_BREAK = /[\n\r\u2028\u2029]/
const BLANK = /\s/
// The atom characters of RFC 5322 plus the dot.
const LOCAL_CHARACTERS = /^[A-Za-z0-9.!#$%&'*+\-/=?^_`{|}~]+$/
const DOMAIN_CHARACTER = /[A-Za-z0-9.-]/
// A label of 2 to 24 characters somewhere after the first dot behind the "@".
const TOP_LEVEL_RUN = /[A-Za-z][A-Za-z0-9-]{0,22}[A-Za-z0-9]/

export function emailValidator(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') return false
  if (LINE_BREAK.test(value) || !SHAPE.test(value)) return false

  const at = value.indexOf('@')
  const local = value.slice(0, at)
  const afterAt = value.slice(at + 1)
  const dot = afterAt.indexOf('.')
  if (dot < 0) return false
  const domain = afterAt.slice(0, dot)
  const rest = afterAt.slice(dot + 1)

  if (BLANK.test(domain) || BLANK.test(rest)) return false
  if (!LOCAL_CHARACTERS.test(local)) return false
  if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) return false
  if (domain === '' || !DOMAIN_CHARACTER.test(domain)) return false
  return TOP_LEVEL_RUN.test(rest)
}
