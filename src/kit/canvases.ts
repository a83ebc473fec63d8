// The canvases placed by name (`KitCanvas`), apart from the drawing calls that find them,
// so that the component and the drawing module import neither the other.

const canvases = new Map<string, HTMLCanvasElement>()

/** Called by `KitCanvas` when it is mounted. */
export function registerCanvas(canvasId: string, element: HTMLCanvasElement): void {
  canvases.set(canvasId, element)
}

/** Called by `KitCanvas` when it is unmounted; a newer canvas of the same name stays. */
export function unregisterCanvas(canvasId: string, element: HTMLCanvasElement): void {
  if (canvases.get(canvasId) === element) canvases.delete(canvasId)
}

export function placedCanvas(canvasId: string): HTMLCanvasElement | undefined {
  return canvases.get(canvasId)
}
