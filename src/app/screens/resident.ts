import { registerSharedModals } from '@/app/shared-modals'
import { communityScreens } from './community'
import { profileScreens } from './profile'
import { requestsScreens } from './requests'
import type { ScreenBindings } from './index'

// The screens of a signed-in resident, bound in a chunk of their own: the first screen without
// a session carries none of their addresses. `RESIDENT_SCREENS` in ./index names them.
export const residentScreens: ScreenBindings = {
  ...requestsScreens,
  ...communityScreens,
  ...profileScreens,
}

// Only these screens open the shared modals, and each of them is drawn after this chunk has
// arrived: the modals are registered with it, so the first screen carries none of their code's
// addresses either.
registerSharedModals()
