// Placeholder; the endpoint table replaces it.
export const allUrl: Record<string, string> = {}
