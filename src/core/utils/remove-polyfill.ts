/** Gives element, character-data and document-type nodes a `remove()` where the web view lacks one. */
export function installRemovePolyfill(win: typeof globalThis = globalThis): void {
  const kinds = [win.Element, win.CharacterData, win.DocumentType]
  for (const kind of kinds) {
    const proto = kind?.prototype as (Node & { remove?: () => void }) | undefined
    if (!proto || Object.prototype.hasOwnProperty.call(proto, 'remove')) continue
    Object.defineProperty(proto, 'remove', {
      configurable: true,
      enumerable: true,
      writable: true,
      value: function remove(this: Node) {
        if (this.parentNode) this.parentNode.removeChild(this)
      },
    })
  }
}
