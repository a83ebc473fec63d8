// The DOM helper's callback-style request call: GET data as the query string, a JSON
// answer parsed, `success` for any answer that parses, `error` for everything else (also
// a request that cannot be sent).

export interface AjaxOptions<T> {
  url: string
  type?: 'GET'
  data?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  success: (body: T) => void
  error: (reason: string) => void
}

export function ajax<T = unknown>(options: AjaxOptions<T>): void {
  const query = Object.entries(options.data ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  const xhr = new XMLHttpRequest()
  xhr.open(options.type ?? 'GET', query ? `${options.url}${options.url.includes('?') ? '&' : '?'}${query}` : options.url)
  xhr.timeout = options.timeout ?? 60_000
  try {
    for (const [name, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(name, value)
  } catch {
    // A value no header can carry (a hand-made address's token): the request is refused
    // here, like any other failed one. Neither the value nor the browser's message is logged.
    return options.error('a header value that cannot be sent')
  }
  xhr.onload = () => {
    let body: unknown
    try {
      body = JSON.parse(xhr.responseText)
    } catch {
      return options.error(`status ${xhr.status}, not JSON`)
    }
    options.success(body as T)
  }
  xhr.onerror = () => options.error('network')
  xhr.ontimeout = () => options.error('time-out')
  xhr.send()
}
