// The HTTP client: JSON bodies, method and headers, and a 60000 ms time-out.
export const NETWORK_TIMEOUT = 60000

export interface HttpRequest {
  url: string
  /**
   * POST when left out or empty.
   */
  method?: string
  header?: Record<string, string>
  /**
   * Sent as query parameters for GET and HEAD, otherwise as a JSON body ({} when null or missing).
   */
  data?: unknown
  /**
   * Milliseconds; NETWORK_TIMEOUT when left out.
   */
  timeout?: number
}

export interface HttpResponse {
  /**
   * An error status such as 404 or 500 still resolves, so the caller has to check it.
   */
  statusCode: number
  /** parsed JSON when the reply declares JSON, the text otherwise */
  data: unknown
  /**
   * Names are in lower case, as fetch's Headers hands them out.
   */
  header: Record<string, string>
}

/** The failure record of a request that got no usable reply. */
export interface HttpFailure {
  errMsg: string
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>

/**
 * Drops undefined values and sends null as an empty one: '/a?x=1' with { b: null, c: 2, d:
 * undefined } gives '/a?x=1&b=&c=2'.
 */
function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : String(v)))
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

const fetchTransport: HttpTransport = async (req) => {
  const method = (req.method || 'POST').toUpperCase()
  const ctrl = new AbortController()
  // The timer is cleared only in the finally block, so the limit covers reading the body as well
  // as waiting for the headers.
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? NETWORK_TIMEOUT)
  try {
    const isGet = method === 'GET' || method === 'HEAD'
    const res = await fetch(isGet ? withQuery(req.url, req.data) : req.url, {
      method,
      headers: req.header,
      body: isGet ? undefined : JSON.stringify(req.data ?? {}),
      signal: ctrl.signal,
    })
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    const text = await res.text()
    let data: unknown = text
    // An empty body stays '' even when it is declared as JSON, since JSON.parse would throw on it.
    if (/json/i.test(header['content-type'] || '') && text !== '') {
      try {
        data = JSON.parse(text)
      } catch {
        throw { errMsg: 'request:fail bad json' } satisfies HttpFailure
      }
    }
    return { statusCode: res.status, data, header }
  } catch (err) {
    // The bad-JSON failure is thrown inside this same try, so it has to pass through here or it
    // would turn into a plain 'request:fail'.
    if (err && typeof err === 'object' && 'errMsg' in err) throw err
    throw { errMsg: ctrl.signal.aborted ? 'request:fail timeout' : 'request:fail' } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
  }
}

let transport: HttpTransport = fetchTransport

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return transport(req)
}

/** Tests replace the network. */
export function useTransport(next: HttpTransport | null): void {
  // null brings the fetch transport back.
  transport = next ?? fetchTransport
}
