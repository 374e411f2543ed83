/*
 * Checks how message texts are put together, using real keys of the translation table, so
 * rewording one of those texts means changing the expectation here too. The t tests cover plain
 * text: placeholder filling, missing keys or values, and the placeholder syntax the parser
 * accepts. The tHtml tests cover markup, where the result depends on whether the key is listed in
 * HTML_KEYS, whether the value sits in an href and whether it is a SafeHtml.
 */
import { describe, expect, it } from 'vitest'
import { parseMessage } from '@/core/translations/parse-message'
import { hasTranslation, placeholderNames, SafeHtml, t, tHtml } from './intl'

describe('t', () => {
  it('fills named placeholders and leaves plain apostrophes as they are', () => {
    expect(t('flash_messages.signin.success', { formattedNumber: '(555) 123-4567' })).toBe(
      'A new code has been sent to (555) 123-4567',
    )
    expect(t('signin.signup_message')).toBe("Don't have an account? Sign up.")
    // t does no escaping, so the text's own strong tags come back as ordinary characters.
    expect(t('search.location_message', { location: 'Oak' })).toBe(
      "We noticed you're currently at <strong>Oak</strong>. What a lucky break!",
    )
  })

  it('puts values in as given, a null or undefined one as nothing', () => {
    expect(t('flash_messages.update_successful', { data: 1234567 })).toBe(
      'Your 1234567 has been updated!',
    )
    expect(t('task.reopen_title', { requestText: undefined })).toBe('Reopen ')
    expect(t('messages.from', { displayName: null })).toBe('Message from ')
    // braces and apostrophes inside a value are not message syntax
    expect(t('search.no_matches', { term: "'{x}'" })).toBe("No matches found for \u201c'{x}'\u201d")
  })

  it('refuses an unknown key and a placeholder the caller did not pass', () => {
    expect(() => t('no.such.key')).toThrow(/Missing translation/)
    // Every object inherits toString, so this key is refused only because hasTranslation looks at
    // own properties.
    expect(() => t('toString')).toThrow(/Missing translation/)
    expect(() => t('task.reopen_title')).toThrow(/requestText/)
    // One value is passed and one is not; the error names the first placeholder found missing.
    expect(() => t('task.rate.message', { userName: 'Ann' })).toThrow(/taskCategory/)
    expect(hasTranslation('offline')).toBe(true)
    expect(hasTranslation('toString')).toBe(false)
  })

  it('accepts simple placeholders only', () => {
    // A lone apostrophe stays literal, while quotes around braces turn them into text and vanish,
    // so '{b}' joins the literal before it.
    expect(parseMessage("It's {a} and '{b}'")).toEqual(["It's ", { name: 'a' }, ' and {b}'])
    expect(() => parseMessage('{n, plural, one {x} other {y}}')).toThrow(/Unsupported/)
    expect(placeholderNames('task.rate.message')).toEqual(['userName', 'taskCategory'])
  })
})

describe('tHtml', () => {
  const evil = '<img src=x onerror="alert(1)">&'
  const escaped = '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;'

  it('keeps the markup of an HTML text and escapes a server value put into it', () => {
    expect(tHtml('search.location_message', { location: evil })).toBe(
      `We noticed you're currently at <strong>${escaped}</strong>. What a lucky break!`,
    )
    expect(tHtml('messages.sender', { displayName: 'A & B' })).toBe(
      'Sent by <strong>A &amp; B</strong>',
    )
  })

  it('escapes quotes in a link address and refuses addresses the app may not link to', () => {
    const footer = (termsOfServiceLink: string, privacyPolicyLink: string) =>
      tHtml('signin.legal_footer', {
        termsOfService: 'Terms of Service',
        privacyPolicy: 'Privacy Policy',
        termsOfServiceLink,
        privacyPolicyLink,
      })
    // The address passes as https, and its quotes become &quot;, so it can't end the href and add
    // an attribute.
    expect(footer('https://x.test/" onclick="alert(1)', 'https://x.test/privacy?a=1&b=2')).toBe(
      'By signing in, you agree to the<br /><a class="sub-link" target="_blank" rel="noopener" href="https://x.test/&quot; onclick=&quot;alert(1)">Terms of Service</a> and <a class="sub-link" target="_blank" rel="noopener" href="https://x.test/privacy?a=1&amp;b=2">Privacy Policy</a>.',
    )
    // safeLinkUrl turns both down, and the empty string takes their place, leaving the links
    // without an address.
    const refused = footer('javascript:alert(1)', 'data:text/html,<b>x</b>')
    expect(refused).not.toMatch(/javascript|data:/)
    expect(refused.match(/href="[^"]*"/g)).toEqual(['href=""', 'href=""'])
  })

  it('passes an app-built SafeHtml link through untouched', () => {
    const link = new SafeHtml('<a href="/signin" class="brand-color">Sign in</a>')
    expect(tHtml('manage_notifications.signin_url', { link })).toBe(
      '<a href="/signin" class="brand-color">Sign in</a> to your <em>Homvera App or Portal</em> account',
    )
  })

  it('escapes the whole of a plain text that is drawn as markup with a link in it', () => {
    const profile_link = new SafeHtml('<a href="/profile">profile</a>')
    expect(tHtml('unsubscribe.profile_link', { profile_link })).toBe(
      'If you want to start receiving emails again, simply go to the Preferred Communications section in your <a href="/profile">profile</a>.',
    )
    // This text isn't treated as markup, so its own apostrophe becomes &#39; as well, unlike the
    // one in search.location_message above.
    expect(tHtml('transit.no_location', { siteName: evil })).toBe(
      `Your location detection is turned off, so all directions are based on starting at ${escaped}. If you&#39;d like more precise directions, please enable location detection.`,
    )
  })
})
