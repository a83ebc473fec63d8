// The one-time ticket that the 205 answer of a WeChat sign-in carries, handed from the
// sign-in screen to the binding screen in memory only: it never goes into an address or
// into storage. After a restart there is none, and the backend asks for a new WeChat
// sign-in.

let held: { openId: string; ticket: string } | null = null

/** Keeps the ticket of `data` (the 205 answer's `data`) for that OpenID; anything else holds none. */
export function holdBindingTicket(openId: string, data: unknown): void {
  const ticket = typeof data === 'object' && data !== null ? (data as { ticket?: unknown }).ticket : undefined
  held = typeof ticket === 'string' && ticket ? { openId, ticket } : null
}

/** The ticket held for this OpenID; none for another. */
export function bindingTicketFor(openId: unknown): string | undefined {
  return held && held.openId === openId ? held.ticket : undefined
}

export function dropBindingTicket(): void {
  held = null
}
