/** The packaged app logo the loading and empty states turn or show (no network needed). */
export const LOADING_LOGO = '/static/logo.png'
