import type { Router } from 'vue-router'

/**
 * For texts drawn as markup: a click on one of their links to an address of the app goes
 * through the router instead of reloading the page. Other links are left to the browser.
 */
export function followAppLink(event: MouseEvent, router: Router): void {
  if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey) return
  const link = (event.target as Element | null)?.closest?.('a')
  const href = link?.getAttribute('href') ?? ''
  if (!href.startsWith('/') || href.startsWith('//')) return
  event.preventDefault()
  void router.push(href).catch(() => {})
}
