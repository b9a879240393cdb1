// The building blocks every detail page draws with, and the layout they share.
import './detail-page.css'
import DetailBanner from './detail-banner.vue'
import DetailHeader from './detail-header.vue'
import OptionPopup from './option-popup.vue'
import BackTop from './back-top.vue'
import DetailRows from './detail-rows.vue'
import DetailContent from './detail-content.vue'
import DetailBar from './detail-bar.vue'
import SeckillBox from './seckill-box.vue'
import StoreCard from './store-card.vue'

export const detailParts = { DetailBanner, DetailHeader, OptionPopup, BackTop, DetailRows, DetailContent, DetailBar, SeckillBox, StoreCard }
