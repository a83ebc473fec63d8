// Every piece of HTML the app renders passes through here first: server HTML may carry
// scripts, event-handler attributes or javascript: links, and none of them may run. Nor
// may it reach beyond its block: forms (which would send typed values away) and their
// fields go, so do `<style>` elements, and inline styles lose every declaration that
// loads an address by itself (`url(`, `image-set(`). Links stay, and `rich-text` decides
// what a tap on one does. A picture the editor gave no text is passed over by a reader of
// the screen instead of being read out by its address.

import createPurifier, { type Config, type DOMPurify } from 'dompurify'

const FORM_TAGS = ['form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'fieldset', 'legend', 'datalist', 'output', 'label']
const LOADS_ADDRESS = /url\s*\(|image-set\s*\(|@import/i

const SETTINGS: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [...FORM_TAGS, 'style'],
  FORBID_ATTR: ['form', 'formaction', 'target'],
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function afterAttributes(node: Element): void {
  if (node.localName === 'img' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  const text = node.getAttribute('style')
  if (text === null) return
  // Loading an address takes a function ("url(", "image-set(") or "@import", and CSS reads no
  // escape as the bracket of a function: a style with neither "(" nor "@" loads nothing, and
  // its declarations need no reading one by one (a blank's circle alone has two dozen).
  if (/[(@]/.test(text)) {
    const style = (node as HTMLElement).style
    // The CSS parser has undone escapes such as "\75 rl(" by now: test what it read.
    for (const name of [...style]) if (LOADS_ADDRESS.test(style.getPropertyValue(name))) style.removeProperty(name)
    if (LOADS_ADDRESS.test(node.getAttribute('style') ?? '')) node.removeAttribute('style')
  }
  if (!node.getAttribute('style')?.trim()) node.removeAttribute('style')
}

// A sanitiser of our own, its settings parsed once: handing them to every call made the
// sanitiser parse them again for each of the thousands of pieces of a large paper. Being
// our own, its settings and hook reach no other user of DOMPurify.
let purifier: DOMPurify | null = null

function configured(): DOMPurify {
  if (purifier) return purifier
  const made = createPurifier()
  if (made.isSupported) {
    made.setConfig(SETTINGS)
    made.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element) afterAttributes(node)
    })
  }
  purifier = made
  return made
}

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const sanitizer = configured()
  // Where the sanitiser cannot work it would hand the markup back unchanged: show it as text.
  if (!sanitizer.isSupported) return escapeHtml(String(html))
  return sanitizer.sanitize(String(html))
}
