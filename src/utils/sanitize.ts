// Every piece of HTML the app renders passes through here first: server HTML may carry
// scripts, event-handler attributes or javascript: links, and none of them may run.

import DOMPurify from 'dompurify'

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  return DOMPurify.sanitize(String(html), { USE_PROFILES: { html: true } })
}
