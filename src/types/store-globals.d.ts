import type { Store } from 'vuex'
import type { AppState } from '@/store'
import type { GoEasyHandle } from '@/common/realtime'

// The app store, the bar heights measured at launch and the real-time handle, on every page
// and component.
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<AppState>
    /** Status-bar height in px; unset until the system information has arrived. */
    StatusBar: number
    /** Height of an own navigation bar: StatusBar + 50 on Android, + 45 elsewhere. */
    CustomBar: number
    /** Publishes on the real-time channel; publishes nothing before a client is held. */
    $goEasy: GoEasyHandle
  }
}

export {}
