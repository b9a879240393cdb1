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
