// Background writes to device storage: the store field is current at once, the stored copy
// follows; a failed write leaves the stored copy as it was.
export function persist(key: string, data: unknown): void {
  try {
    uni.setStorage({ key, data, fail: () => undefined })
  } catch {
    /* storage unavailable: the store field is already changed */
  }
}

export function unpersist(key: string, done?: () => void): void {
  try {
    uni.removeStorage({ key, success: () => done && done(), fail: () => undefined })
  } catch {
    /* storage unavailable */
  }
}

/**
 * A synchronous write that never throws (a full quota, a private window): false when it did not
 * land, and the stored copy is then as it was. What the user did goes on either way.
 */
export function writeStored(key: string, data: unknown): boolean {
  try {
    uni.setStorageSync(key, data as any)
    return true
  } catch {
    return false
  }
}

/** A synchronous read that never throws; '' stands for an absent key, as on the platform. */
export function readStored(key: string): unknown {
  try {
    return uni.getStorageSync(key)
  } catch {
    return ''
  }
}
