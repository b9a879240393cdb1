/**
 * Runs a write unless the same one is still under way. The flag (a field of the page) holds from the
 * first question to the last reply and is cleared however it ends: a toast has no mask, and on the App
 * two taps stack two native dialogs that can both be confirmed.
 */
export async function oneAtATime<K extends string>(owner: { [k in K]: boolean }, flag: K, task: () => Promise<unknown>): Promise<void> {
  if (owner[flag]) return
  owner[flag] = true
  try {
    await task()
  } finally {
    owner[flag] = false
  }
}

/**
 * A prompt that a page asks at most once at a time: asked again while it is up (a show back from
 * another app, a second tap before the App's dialog is drawn), it asks nothing on top of it. On H5
 * a second dialog would take the first one's place, and on the App both stack and both are answered.
 */
export function onePerPage<P extends object, A extends unknown[]>(ask: (page: P, ...args: A) => Promise<unknown>) {
  const asking = new WeakSet<P>()
  return async (page: P, ...args: A): Promise<void> => {
    if (asking.has(page)) return
    asking.add(page)
    try {
      await ask(page, ...args)
    } finally {
      asking.delete(page)
    }
  }
}
