import { installRemovePolyfill } from '@/core/utils/remove-polyfill'

// Imported first by main.ts, so it runs before anything else of the application.
installRemovePolyfill()
