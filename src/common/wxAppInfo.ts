// Kept apart from the payment code, which loads with the pages that pay.
import { settings } from './settings'

/** The WeChat application version the app carries, and its application id. */
export const WXAPPINFO: { v: 'v1' | 'v2'; createdAppID(v?: string): string | undefined } = {
  v: 'v1',
  createdAppID(v?: string): string | undefined {
    if (v === undefined) v = WXAPPINFO.v
    if (v === 'v1') return settings.wxAppIdV1
    if (v === 'v2') return settings.wxAppIdV2
    return undefined
  },
}
