// Routes that the service sends in a message open only pages of the page table.
import { isKnownRoute, isTabRoute } from '@/common/route'

interface RouteLike {
  navigateTo(path: string, query?: Record<string, unknown>): void
  switchTab(path: string): void
}

/** Opens a server-sent route; anything outside the page table (or not a path at all) opens nothing. */
export function openServerRoute(route: RouteLike, url: unknown): boolean {
  const raw = typeof url === 'string' ? url.trim() : ''
  if (!raw || /^[a-z][a-z0-9+.-]*:/i.test(raw) || raw.startsWith('//')) return false
  const path = '/' + raw.replace(/^\/+/, '')
  if (!isKnownRoute(path)) return false
  if (isTabRoute(path)) route.switchTab(path.split('?')[0])
  else route.navigateTo(path)
  return true
}
