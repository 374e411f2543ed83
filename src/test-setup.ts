import { configMetaContent, CONFIG_META_NAME } from '../config/environment'

// Unit tests run in the "test" environment: the start page's meta tag is written here, the
// way the build writes it into index.html.
const meta = document.createElement('meta')
meta.setAttribute('name', CONFIG_META_NAME)
meta.setAttribute('content', configMetaContent('test'))
document.head.appendChild(meta)
