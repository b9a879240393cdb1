/** The packaged app logo (no network needed). */
export const LOADING_LOGO = '/static/logo.png'

/**
 * Background layers for the logo: the CDN logo over the packaged one, which shows while the CDN
 * picture loads or when it fails.
 */
export function logoLayers(cdnLogo: unknown): string {
  const own = `url(${LOADING_LOGO})`
  return typeof cdnLogo === 'string' && cdnLogo ? `url("${cdnLogo.replace(/"/g, '%22')}"), ${own}` : own
}
