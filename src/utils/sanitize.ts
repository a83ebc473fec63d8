// Every piece of HTML the app renders passes through here first: server HTML may carry
// scripts, event-handler attributes or javascript: links, and none of them may run.

import DOMPurify from 'dompurify'

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  // Where the sanitiser cannot work it would hand the markup back unchanged: show it as text.
  if (!DOMPurify.isSupported) return escapeHtml(String(html))
  return DOMPurify.sanitize(String(html), { USE_PROFILES: { html: true } })
}
