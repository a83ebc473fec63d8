// Temporary files made by the kit (chosen pictures, downloads, canvas exports), by path: a
// blob address that lives until the page is reloaded, as a temporary file lives until the
// app quits.

const tempFiles = new Map<string, Blob>()

export function makeTempFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  tempFiles.set(path, blob)
  return path
}

export function readTempFile(path: string): Blob | undefined {
  return tempFiles.get(path)
}
