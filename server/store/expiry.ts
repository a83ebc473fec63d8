// The sweep of a table whose entries lapse. It holds no state, so the stand-ins' own
// expiring tables use it too.

export function dropExpired<K>(map: Map<K, { expiresAt: number }>, at: number): void {
  for (const [key, entry] of map) if (entry.expiresAt <= at) map.delete(key)
}
