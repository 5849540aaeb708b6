/** Page addresses: resolving relative paths and carrying query values intact. */
export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** Resolves `target` against the page at `fromPath`; a leading "/" makes it absolute. */
export function resolvePath(fromPath: string, target: string): string {
  const t = target.trim()
  const parts = t.startsWith('/') ? [] : fromPath.split('/').slice(0, -1)
  for (const seg of t.replace(/^\/+/, '').split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return parts.join('/')
}

/** Splits "path?a=1&b=2" into its path and decoded query. Values are expected URL-encoded. */
export function splitAddress(address: string): { path: string; query: Query } {
  const i = address.indexOf('?')
  if (i < 0) return { path: address, query: {} }
  const query: Query = {}
  for (const pair of address.slice(i + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const rawKey = eq < 0 ? pair : pair.slice(0, eq)
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1)
    query[safeDecode(rawKey)] = safeDecode(rawValue)
  }
  return { path: address.slice(0, i), query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

/** Text values of a query, as delivered to the opened page. */
export function normaliseQuery(input: QueryInput | undefined): Query {
  const out: Query = {}
  if (!input) return out
  for (const [k, v] of Object.entries(input)) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

export function formatAddress(path: string, query: Query): string {
  const qs = Object.entries(query)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&')
  return qs ? path + '?' + qs : path
}
