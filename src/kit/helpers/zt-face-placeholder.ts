import { cssUrl } from '@/core/utils/safe-url'
import type { FaceUser } from '@/kit/components/zt-face.vue'

/**
 * A user-like object that makes a `zt-face` show the given picture, e.g. a photo picked but not
 * saved yet. The style is a style object with the address quoted and escaped.
 */
export function ztFacePlaceholder(url: string): FaceUser {
  const backgroundImage = cssUrl(url)
  return {
    hasProfileImage: true,
    profileImageStyle: backgroundImage ? { backgroundImage } : {},
    attachmentUrls: { thumbnail: { url } },
  }
}
