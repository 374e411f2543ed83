import { logger } from '@/core/services/logger'
import { provideRouteLogger } from '@/core/router/guards'
import type { Initializer } from './index'

export const LOGGER_KEY = 'logger'

/** Gives every route's hooks, and every screen (injected as `logger`), the logger service. */
const initializer: Initializer = {
  name: 'error-monitoring',
  initialize({ app }) {
    provideRouteLogger(logger)
    app.provide(LOGGER_KEY, logger)
  },
}

export default initializer
