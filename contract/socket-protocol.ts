// How a websocket carries the `Authorization` value, which a browser cannot put in a
// header: as the subprotocols "authorization" and "token.<base64url of the value>". The
// value thus stays out of the address and out of access logs. A module without
// dependencies: the classroom pages offer their token the same way.

export const AUTH_PROTOCOL = 'authorization'
export const TOKEN_PROTOCOL_PREFIX = 'token.'

export function encodeTokenProtocol(token: string): string {
  const bytes = new TextEncoder().encode(token)
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return TOKEN_PROTOCOL_PREFIX + btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/** The subprotocols that carry `token` (only "authorization" when it is empty). */
export function tokenProtocols(token: string): string[] {
  return token ? [AUTH_PROTOCOL, encodeTokenProtocol(token)] : [AUTH_PROTOCOL]
}
