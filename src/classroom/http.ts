// The classroom pages' promise-style request client: the app's request helpers are not
// theirs. It answers every HTTP answer (whatever its status) and rejects only when no
// answer came; a JSON answer comes parsed, any other as its text.

export interface HttpAnswer<T = unknown> {
  status: number
  data: T
}

export interface ClassroomHttp {
  post<T = unknown>(url: string, body?: unknown, headers?: Record<string, string>): Promise<HttpAnswer<T>>
  get<T = unknown>(url: string, headers?: Record<string, string>): Promise<HttpAnswer<T>>
}

const TIMEOUT_MS = 60_000

async function send<T>(method: 'GET' | 'POST', url: string, body: unknown, headers: Record<string, string>): Promise<HttpAnswer<T>> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    const response = await fetch(url, {
      method,
      // A JSON body says so; a request without one sends only the headers it is given.
      headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'omit',
      signal: controller.signal,
    })
    const text = await response.text()
    let data: unknown = text
    if (/json/i.test(response.headers.get('content-type') ?? '')) {
      try {
        data = JSON.parse(text)
      } catch {
        // kept as text
      }
    }
    return { status: response.status, data: data as T }
  } finally {
    clearTimeout(timer)
  }
}

export const fetchHttp: ClassroomHttp = {
  post: (url, body, headers = {}) => send('POST', url, body, headers),
  get: (url, headers = {}) => send('GET', url, undefined, headers),
}
