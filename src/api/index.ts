// Placeholder; the service API functions replace it.
export const ajax = {}
export type ServiceApi = typeof ajax
