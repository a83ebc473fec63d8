// The stored files of a class as the relay serves them: their addresses, a picture's type
// from its bytes, a document's pages, and the picture drawn for one page.

export const FILE_BASE = '/__classroom/files/'

/** The file types a document upload may be, by the end of its name. */
export const DOCUMENT = /\.(pdf|docx?|pptx?|xlsx?)$/i

export function pageAddresses(fileId: string, pages: number): string[] {
  return Array.from({ length: pages }, (_, i) => `${FILE_BASE}${fileId}/${i + 1}.svg`)
}

/** A picture's type from its first bytes; anything unknown is sent as bare bytes. */
export function sniffPicture(bytes: Buffer): string {
  const head = bytes.subarray(0, 16)
  if (head[0] === 0x89 && head.toString('latin1', 1, 4) === 'PNG') return 'image/png'
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg'
  if (head.toString('latin1', 0, 4) === 'GIF8') return 'image/gif'
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP') return 'image/webp'
  if (head.toString('latin1', 0, 2) === 'BM') return 'image/bmp'
  const start = bytes.subarray(0, 512).toString('utf8').trimStart()
  if (/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/i.test(start)) return 'image/svg+xml'
  return 'application/octet-stream'
}

/** Pages of a document: a PDF's page objects, else one per 100 KiB; 1 to 20. */
export function documentPages(name: string, bytes: Buffer): number {
  let pages = Math.ceil(bytes.length / (100 * 1024))
  if (/\.pdf$/i.test(name)) pages = (bytes.toString('latin1').match(/\/Type\s*\/Page(?!s)/g) ?? []).length
  return Math.min(20, Math.max(1, pages))
}

const xml = (text: string): string => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

export function pagePicture(title: string, page: number, pages: number): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="960" height="540" viewBox="0 0 960 540">',
    '<rect width="960" height="540" fill="#fff"/>',
    '<rect x="24" y="24" width="912" height="492" fill="none" stroke="#d0d7e2" stroke-width="2"/>',
    `<text x="480" y="250" font-family="sans-serif" font-size="40" fill="#333" text-anchor="middle">${xml(title.slice(0, 40))}</text>`,
    `<text x="480" y="320" font-family="sans-serif" font-size="28" fill="#888" text-anchor="middle">${page} / ${pages}</text>`,
    '</svg>',
  ].join('')
}
