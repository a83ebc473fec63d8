// The course title on its way from a live host page to its classroom page. The host
// encodes it twice; the page's query reader undoes one encoding, and the page the other.

/** Characters a query would read as part of its own syntax. */
const QUERY_SYNTAX = /[&#=+]/

/** Lone surrogates cannot be encoded: they become U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
}

/**
 * Whole-address encoding applied twice; a title holding "&", "#", "=" or "+" is encoded
 * with the component form instead, so that it reaches the page whole.
 */
export function encodeTitles(title: string): string {
  const text = wellFormed(String(title ?? ''))
  const once = QUERY_SYNTAX.test(text) ? encodeURIComponent : encodeURI
  return once(once(text))
}

/** The page's second decoding of a title its query reader gave; a title that does not decode is kept as read. */
export function decodeTitles(read: string): string {
  try {
    return decodeURIComponent(read)
  } catch {
    return read
  }
}
