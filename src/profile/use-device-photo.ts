import type { CapturedPicture } from './profile-image'

// The phone control's way to the kit's photo capture: start a capture from the camera or the
// library, hear the picture or the failure. Kept apart so the control reads the same whatever
// the capture's own shape.

export interface DevicePhotoHandlers {
  onStart(): void
  onPicture(picture: CapturedPicture): void
  onFailure(error: unknown): void
}

export interface DevicePhoto {
  start(source: 'camera' | 'library'): Promise<void>
  clear(): void
}

export function useDevicePhoto(handlers: DevicePhotoHandlers): DevicePhoto {
  return {
    async start() {
      handlers.onStart()
      // TODO(photo capture): hand over to the kit's capture chain once it is in place.
      handlers.onFailure(new Error('Photo capture is not available yet'))
    },
    clear() {},
  }
}
