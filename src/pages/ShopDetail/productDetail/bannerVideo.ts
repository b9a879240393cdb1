// The video that leads a detail page's banner: its handle, play state and the banner's moves.
import { defineComponent } from 'vue'
import type { BannerItem } from '@/types/productDetail'

interface VideoHandle {
  play(): void
  pause(): void
  stop(): void
}

export const bannerVideo = defineComponent({
  data() {
    return {
      hasVideo: false,
      videoUrl: '',
      paused: true,
      firstPlay: true,
      bannerIndex: 0,
    }
  },
  computed: {
    /** The banner's video events, as the pages hand them on. */
    videoEvents(): Record<string, (...args: any[]) => void> {
      return { change: this.bannerChange, play: this.playSuccess, pause: this.playPause, ended: this.playended, resume: this.pausedStatus, videoLog: this.videoLog }
    },
  },
  onHide() {
    this.stopVideo()
  },
  onUnload() {
    this.stopVideo()
  },
  methods: {
    /** Each read takes its own video: the element is stopped until the user plays it. */
    takeVideo(banner: BannerItem[]) {
      this.hasVideo = !!banner[0] && banner[0].isVideo
      this.videoUrl = this.hasVideo ? banner[0].url : ''
      this.paused = true
      this.firstPlay = true
      if (this.hasVideo) this.$nextTick(() => this.video()?.stop())
    },
    // ---- video ----
    video(): VideoHandle | null {
      if (!this.hasVideo) return null
      try {
        return (uni.createVideoContext('myVideo', this) as unknown as VideoHandle) || null
      } catch {
        return null
      }
    },
    bannerChange(i: number) {
      const v = this.video()
      v?.pause()
      if (i === 0 && this.paused) v?.play()
      this.bannerIndex = i
    },
    playSuccess() {
      this.paused = false
      if (this.firstPlay) this.firstPlay = false
    },
    playPause() {
      this.paused = true
    },
    playended() {
      this.firstPlay = true
    },
    pausedStatus() {
      this.video()?.play()
    },
    videoLog(kind: string, e: unknown) {
      console.log('video', kind, e)
    },
    stopVideo() {
      const v = this.video()
      if (!v) return
      v.stop()
      // a stopped element may report no pause: the play mark and item 0's restart go by this
      this.paused = true
    },
  },
})
