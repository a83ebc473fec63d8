// The `cropper-*` elements of cropperjs, for the type check of templates: each takes the
// element's own attributes (its properties, as the library types them) besides the common
// ones. The Vue compiler is told in vite.config.ts that they are custom elements.

import type { HTMLAttributes, PublicProps } from 'vue'
import type { CropperCanvas, CropperGrid, CropperHandle, CropperImage, CropperSelection, CropperShade } from 'cropperjs'

type CustomElement<E extends HTMLElement> = new () => E & { $props: HTMLAttributes & Partial<Omit<E, keyof HTMLElement>> & PublicProps }

declare module 'vue' {
  interface GlobalComponents {
    'cropper-canvas': CustomElement<CropperCanvas>
    'cropper-image': CustomElement<CropperImage>
    'cropper-shade': CustomElement<CropperShade>
    'cropper-handle': CustomElement<CropperHandle>
    'cropper-selection': CustomElement<CropperSelection>
    'cropper-grid': CustomElement<CropperGrid>
  }
}
