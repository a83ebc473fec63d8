// The classroom pages' query reader. It decodes byte-wise: each "%XX" becomes the one
// character with that code and each "%uXXXX" that UTF-16 unit, so a value written as UTF-8
// escapes comes out one character per byte (the live pages decode their title once more
// themselves). A "+" stays a "+", and an escape that is not complete stays as it is.

const HEX2 = /^[0-9A-Fa-f]{2}$/
const HEX4 = /^[0-9A-Fa-f]{4}$/

export function decodeBytewise(value: string): string {
  let out = ''
  for (let i = 0; i < value.length; i++) {
    const c = value[i]!
    if (c === '%') {
      if (value[i + 1] === 'u' && HEX4.test(value.slice(i + 2, i + 6))) {
        out += String.fromCharCode(parseInt(value.slice(i + 2, i + 6), 16))
        i += 5
        continue
      }
      if (HEX2.test(value.slice(i + 1, i + 3))) {
        out += String.fromCharCode(parseInt(value.slice(i + 1, i + 3), 16))
        i += 2
        continue
      }
    }
    out += c
  }
  return out
}

/** The value of `name` in a query ("?a=1&b=2" or without its "?"); null when it does not occur. */
export function GetQueryString(search: string, name: string): string | null {
  const query = search.startsWith('?') ? search.slice(1) : search
  let from = 0
  while (from <= query.length) {
    const at = query.indexOf(`${name}=`, from)
    if (at < 0) return null
    if (at === 0 || query[at - 1] === '&') {
      const start = at + name.length + 1
      const end = query.indexOf('&', start)
      return decodeBytewise(query.slice(start, end < 0 ? undefined : end))
    }
    from = at + 1
  }
  return null
}
