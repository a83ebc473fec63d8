// The pictures a screen's first screenful shows largest, when they are the app package's own:
// fetched as soon as the screen is opened, beside its code, rather than once its code has
// come, run and drawn the picture. Each address once per start.

const asked = new Set<string>()

/** Addresses as the pages write them, relative to a page folder ("../../static/images/…"). */
export function preloadPictures(addresses: readonly string[]): void {
  if (typeof document === 'undefined') return
  for (const address of addresses) {
    const href = new URL(address, document.baseURI).href
    if (asked.has(href)) continue
    asked.add(href)
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = href
    link.setAttribute('fetchpriority', 'high')
    document.head.appendChild(link)
  }
}
