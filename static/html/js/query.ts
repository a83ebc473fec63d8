// The page's own query reader: a key's value is the text after "key=" (at the start of the
// query or after "&") up to the next "&" or the end, percent-decoded once; a value that
// does not decode is kept as it stands. An absent key gives no value.

export function readQuery(search: string, key: string): string | undefined {
  const query = search.startsWith('?') ? search.slice(1) : search
  for (const pair of query.split('&')) {
    if (!pair.startsWith(`${key}=`)) continue
    const value = pair.slice(key.length + 1)
    try {
      return decodeURIComponent(value)
    } catch {
      return value
    }
  }
  return undefined
}
