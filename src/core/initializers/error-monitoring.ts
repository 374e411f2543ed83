import { logger } from '@/core/services/logger'
import { useApiClient } from '@/core/services/api-client'
import { provideRouteLogger } from '@/core/router/guards'
import type { Initializer } from './index'

export const LOGGER_KEY = 'logger'

/**
 * Gives every route's hooks, and every screen (injected as `logger`), the logger service, sends
 * component errors to the error-reporting service (a no-op unless reporting is configured), and
 * lets non-fatal crash logs carry the device headers as they are when a crash is written.
 */
const initializer: Initializer = {
  name: 'error-monitoring',
  initialize({ app }) {
    provideRouteLogger(logger)
    app.provide(LOGGER_KEY, logger)
    logger.captureFrameworkErrors(app)
    logger.configure({ deviceHeaders: () => useApiClient().headers() })
  },
}

export default initializer
