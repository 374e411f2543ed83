// The few word forms the REST mapping needs: payload keys are camel case, plural for lists.

export function camelize(name: string): string {
  return name.replace(/[-_]+([a-z0-9])/gi, (_, c: string) => c.toUpperCase())
}

export function underscore(name: string): string {
  return name
    .replace(/([a-z\d])([A-Z])/g, '$1_$2')
    .replace(/-/g, '_')
    .toLowerCase()
}

export function dasherize(name: string): string {
  return underscore(name).replace(/_/g, '-')
}

/** English plural of the last word: category → categories, business → businesses, note → notes. */
export function pluralize(word: string): string {
  if (/[^aeiou]y$/i.test(word)) return `${word.slice(0, -1)}ies`
  if (/(s|x|z|ch|sh)$/i.test(word)) return `${word}es`
  return `${word}s`
}
