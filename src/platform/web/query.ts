/** Appends query parameters to an address that may already carry some. */
export function withQuery(url: string, params: Record<string, string | number>): string {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  return url + (url.includes('?') ? '&' : '?') + query
}
