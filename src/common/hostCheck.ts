// Build-time guard: a production build must reach the service over https; loopback (the stand-in) is exempt.
const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?(\/|$)/i

/** Names of host settings that would send production traffic over plain http. */
export function insecureHosts(env: Record<string, string | undefined>): string[] {
  return Object.entries(env)
    .filter(([k, v]) => /^VITE_.*HOST/.test(k) && typeof v === 'string' && /^http:\/\//i.test(v) && !LOOPBACK.test(v))
    .map(([k]) => k)
}
