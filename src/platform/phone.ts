// Phone calls: the platform's dialer; in the browser uni opens a tel: link.

/** Starts a call to `number`; resolves false when there is nothing to call or the call did not start. */
export function makePhoneCall(number: unknown): Promise<boolean> {
  const n = number === null || number === undefined ? '' : String(number).trim()
  if (!n) return Promise.resolve(false)
  return new Promise((resolve) => {
    try {
      uni.makePhoneCall({ phoneNumber: n, success: () => resolve(true), fail: () => resolve(false) })
    } catch {
      resolve(false)
    }
  })
}
