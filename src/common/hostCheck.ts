// Build-time guard: a production build must reach every address over https:// or wss://;
// loopback (the stand-in) is exempt.
const PLAIN = /^(http|ws):\/\//i
const LOOPBACK = /^(http|ws):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?(\/|$)/i

/** Names of address settings (any `VITE_` value that is a plain http:// or ws:// address) that would go out unencrypted. */
export function insecureHosts(env: Record<string, string | undefined>): string[] {
  return Object.entries(env)
    .filter(([k, v]) => k.startsWith('VITE_') && typeof v === 'string' && PLAIN.test(v.trim()) && !LOOPBACK.test(v.trim()))
    .map(([k]) => k)
}

/** Why a build may not carry the browser-test hooks: they belong to builds against the stand-in only. */
export function browserTestProblem(env: Record<string, string | undefined>): string {
  if (env.VITE_BROWSER_TEST !== '1') return ''
  const remote = Object.entries(env)
    .filter(([k, v]) => /^VITE_.*HOST/.test(k) && typeof v === 'string' && /^[a-z]+:\/\//i.test(v) && !/^[a-z]+:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?(\/|$)/i.test(v))
    .map(([k]) => k)
  return remote.length ? `VITE_BROWSER_TEST is for builds against the stand-in; ${remote.join(', ')} point elsewhere` : ''
}
