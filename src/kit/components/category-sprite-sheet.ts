import { defineComponent, inject, onBeforeUnmount } from 'vue'
import {
  CATEGORY_SPRITE_SOURCES,
  createSpriteMounter,
  type CategorySpriteSources,
} from './category-sprite'
import { defaultCategorySpriteSources } from './category-sprite-sources'

// Placed by the shell while a resident is signed in; it has no element of its own. It mounts
// the category sprite now (or at the network's return) and again each time the app returns to
// the foreground, and removes it when it goes (sign-out).
export default defineComponent({
  name: 'CategorySpriteSheet',
  setup() {
    const sources: CategorySpriteSources =
      inject(CATEGORY_SPRITE_SOURCES, null) ?? defaultCategorySpriteSources()
    const mounter = createSpriteMounter(sources)
    // an offline start asks for the categories once the network is back, not in vain now
    const stopWaiting = sources.whenOnline(() => void mounter.run())
    const stopResume = sources.onResume(() => void mounter.run())

    onBeforeUnmount(() => {
      stopWaiting()
      stopResume()
      mounter.dispose()
    })
    return () => null
  },
})
