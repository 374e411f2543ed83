import { communityScreens } from './community'
import { requestsScreens } from './requests'
import type { ScreenBindings } from './index'

// The screens of a signed-in resident, bound in a chunk of their own: the first screen without
// a session carries none of their addresses. `RESIDENT_SCREENS` in ./index names them.
export const residentScreens: ScreenBindings = {
  ...requestsScreens,
  ...communityScreens,
}
