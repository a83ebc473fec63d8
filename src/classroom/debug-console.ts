// The debug console of the classroom pages: a panel of the page's console lines, for builds
// made with VITE_CLASSROOM_DEBUG=1 only. Lines are shown as text.

const MAX_LINES = 300

/**
 * Call it once per page: the console methods are replaced for good, so a second call would wrap
 * the wrappers and add a second panel. Lines logged before the call do not appear.
 */
export function startDebugConsole(doc: Document = document): void {
  const panel = doc.createElement('pre')
  panel.style.cssText =
    'position:fixed;left:0;right:0;bottom:0;max-height:40%;margin:0;padding:6px;overflow:auto;background:rgba(0,0,0,.8);color:#9f9;font:11px/1.4 monospace;z-index:2147483647;display:none'
  const toggle = doc.createElement('button')
  toggle.type = 'button'
  toggle.textContent = 'console'
  toggle.style.cssText = 'position:fixed;right:6px;bottom:6px;z-index:2147483647;padding:2px 8px;font:11px monospace'
  toggle.addEventListener('click', () => {
    panel.style.display = panel.style.display === 'none' ? 'block' : 'none'
  })
  doc.body.append(panel, toggle)
  for (const level of ['log', 'warn', 'error'] as const) {
    // The bound original is kept so that the wrapper calls it and not itself, and lines still
    // reach the browser's own console.
    const original = console[level].bind(console)
    console[level] = (...args: unknown[]) => {
      original(...args)
      const line = doc.createElement('div')
      line.textContent = `[${level}] ${args.map((a) => (typeof a === 'string' ? a : safeJson(a))).join(' ')}`
      panel.append(line)
      while (panel.childElementCount > MAX_LINES) panel.firstElementChild?.remove()
    }
  }
}

/**
 * An Error is handled first because JSON.stringify gives "{}" for a plain one. Undefined and
 * functions stringify to undefined and fall to String(), as do cycles and BigInts, which throw.
 */
function safeJson(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}
