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
