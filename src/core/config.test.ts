/*
 * Checks how the configuration reader treats good and bad meta tags, and how the remove() polyfill
 * behaves with and without a native method. The reader tests build a detached HTML document for
 * each case, except one that reads the global page. The polyfill tests either run against the real
 * globals or pass in a fake window, so the real prototypes are not stripped.
 */
import { describe, expect, it } from 'vitest'
import { CONFIG_ERROR_TEXT, readConfig, versionNumbers } from './config'
import { installRemovePolyfill } from './utils/remove-polyfill'

function docWith(content?: string): Document {
  const doc = document.implementation.createHTMLDocument('t')
  if (content !== undefined) {
    const meta = doc.createElement('meta')
    meta.setAttribute('name', 'homvera-app/config/environment')
    meta.setAttribute('content', content)
    doc.head.appendChild(meta)
  }
  return doc
}

describe('configuration reader', () => {
  it('reads the URL-encoded JSON of the meta tag', () => {
    const cfg = readConfig(
      docWith(encodeURIComponent(JSON.stringify({ environment: 'x', rootURL: '/' }))),
    )
    expect(cfg.environment).toBe('x')
  })

  // The last row decodes and parses without error to the number 42, so it reaches the reader's own
  // object check instead of a JSON failure.
  it.each([
    ['no meta tag', undefined],
    ['empty content', ''],
    ['content that is not JSON', encodeURIComponent('{not json')],
    ['content that is JSON but no object', encodeURIComponent('42')],
  ])('fails with the fixed text on %s', (_label, content) => {
    expect(() => readConfig(docWith(content))).toThrow(CONFIG_ERROR_TEXT)
  })

  // The literal is spelled out because the failure cases compare against the constant itself and
  // would still pass if its wording changed.
  it('has the exact error text', () => {
    expect(CONFIG_ERROR_TEXT).toBe(
      'Could not read config from meta tag with name "homvera-app/config/environment".',
    )
  })

  it('reads the test environment in unit tests', () => {
    expect(readConfig().environment).toBe('test')
  })

  it('takes the first three dot-separated numbers of the version', () => {
    expect(versionNumbers('2.8.3+f4f82849')).toBe('2.8.3')
  })
})

describe('remove() polyfill', () => {
  it('keeps a native remove() untouched', () => {
    const native = Element.prototype.remove
    installRemovePolyfill()
    expect(Element.prototype.remove).toBe(native)
  })

  it('adds remove() where missing; on a detached node it does nothing', () => {
    class FakeElement {}
    const win = { Element: FakeElement, CharacterData: undefined, DocumentType: undefined }
    installRemovePolyfill(win as unknown as typeof globalThis)
    const proto = FakeElement.prototype as unknown as { remove: (this: unknown) => void }
    const parent = {
      removed: null as unknown,
      removeChild(c: unknown) {
        this.removed = c
      },
    }
    // A plain object with nothing but parentNode serves as the receiver, so the polyfill must work
    // through the parent's removeChild alone.
    const attached = { parentNode: parent }
    proto.remove.call(attached)
    expect(parent.removed).toBe(attached)
    expect(() => proto.remove.call({ parentNode: null })).not.toThrow()
    // Object.defineProperty defaults all three flags to false, so a polyfill using it has to set
    // them explicitly to pass.
    expect(Object.getOwnPropertyDescriptor(FakeElement.prototype, 'remove')).toMatchObject({
      configurable: true,
      enumerable: true,
      writable: true,
    })
  })
})
