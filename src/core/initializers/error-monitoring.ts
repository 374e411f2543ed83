import type { Initializer } from './index'

/** Gives every route (through the transition context) and every screen the logger service. */
const initializer: Initializer = {
  name: 'error-monitoring',
  initialize() {},
}

export default initializer
