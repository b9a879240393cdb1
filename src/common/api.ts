// Placeholder; the page services replace it.
export const allApi = {}
export type AllApi = typeof allApi
