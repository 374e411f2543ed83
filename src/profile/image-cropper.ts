// The one place that knows the cropping control. It is loaded only when the crop modal opens,
// with its style sheet, and gives the modal the few things it uses: zoom by a relative step, each
// zoom to judge (with the ratio before and after), the image's shown and natural widths, and the
// cropped area as a canvas.

export interface ZoomAttempt {
  ratio: number
  oldRatio: number
  /** refuses this zoom */
  refuse(): void
}

export interface CropperHandlers {
  onReady(): void
  onZoom(attempt: ZoomAttempt): void
}

export interface ImageCropper {
  zoom(step: number): void
  /** the shown and the natural width of the image */
  imageWidths(): { displayed: number; natural: number }
  croppedCanvas(): HTMLCanvasElement | null
  destroy(): void
}

export async function createImageCropper(
  image: HTMLImageElement,
  handlers: CropperHandlers,
): Promise<ImageCropper> {
  const [{ default: Cropper }] = await Promise.all([
    import('cropperjs'),
    import('cropperjs/dist/cropper.css'),
  ])
  const cropper = new Cropper(image, {
    viewMode: 1,
    dragMode: 'move',
    aspectRatio: 1,
    guides: false,
    center: false,
    background: false,
    rotatable: false,
    toggleDragModeOnDblclick: false,
    ready: () => handlers.onReady(),
    zoom: (event) =>
      handlers.onZoom({
        ratio: event.detail.ratio,
        oldRatio: event.detail.oldRatio,
        refuse: () => event.preventDefault(),
      }),
  })
  return {
    zoom: (step) => void cropper.zoom(step),
    imageWidths() {
      const data = cropper.getImageData()
      return { displayed: data.width, natural: data.naturalWidth }
    },
    croppedCanvas: () => cropper.getCroppedCanvas({ minWidth: 10, minHeight: 10 }) ?? null,
    destroy: () => cropper.destroy(),
  }
}
