import { configMetaContent, CONFIG_META_NAME } from '../config/environment'

// Unit tests run in the "test" environment: the start page's meta tag is written here, the
// way the build writes it into index.html.
const meta = document.createElement('meta')
meta.setAttribute('name', CONFIG_META_NAME)
meta.setAttribute('content', configMetaContent('test'))
document.head.appendChild(meta)

// Components are tried on their own, without the router that loads the later screens' texts.
beforeAll(async () => {
  const intl = await import('@/core/services/intl')
  // a test file that mocks the texts has no table to fill
  if ('loadAllTexts' in intl) await intl.loadAllTexts()
})

// Inline icons load their table lazily, on first use. A test file that ends while that import
// is still on its way would see it land after the environment is gone; let it land first.
afterAll(async () => {
  const { loadIconTable } = await import('@/kit/icons/inline-svg')
  await loadIconTable()
})
