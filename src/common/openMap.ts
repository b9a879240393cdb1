// Opens a store's location in a map app, or in the web map when none is installed.
import { settings } from './settings'
import { isAppInstalled, mapSystem, openUrl } from '@/platform/mapApps'
import { showActionSheet } from '@/platform/ui'

export interface MapStore {
  Location?: string | null
  StoreName?: string | null
  StoreAddress?: string | null
  [k: string]: any
}

const enc = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v))

/** The links a store opens: longitude first in `Location`, the Baidu link takes latitude first. */
export function mapLinks(store: MapStore) {
  // numbers only: the text goes into the map apps' links as it stands
  const [lon = '', lat = ''] = String(store?.Location ?? '').split(',').map((s) => s.trim()).map((s) => (s !== '' && Number.isFinite(Number(s)) ? s : ''))
  const name = enc(store?.StoreName)
  const address = enc(store?.StoreAddress)
  return {
    lon,
    lat,
    baidu: `baidumap://map/marker?location=${lat},${lon}&title=${name}`,
    amap: `androidamap://viewMap?poiname=${name}&lat=${lat}&lon=${lon}&dev=0`,
    iosAmap: `iosamap://viewMap?sourceApplication=${address}&lat=${lat}&lon=${lon}&dev=0`,
    web: `${settings.webMapBase}search/mapview/keywords=${address}&city=${enc(settings.defaultCityCode)}&poiid=${name}`,
  }
}

function chooseAmap(open: () => void) {
  void showActionSheet(['高德地图'], '选择地图应用').then((n) => {
    if (n === 0) open()
  })
}

export function openMap(store: MapStore): void {
  const links = mapLinks(store || {})
  const system = mapSystem()
  if (system === 'ios') {
    chooseAmap(() =>
      openUrl(links.iosAmap, () => {
        uni.showModal({ title: '提示', content: '本机未安装指定的地图应用', showCancel: false })
      }),
    )
    return
  }
  const ignore = () => undefined
  const hasBaidu = system === 'android' && isAppInstalled('com.baidu.BaiduMap', 'baidumap://')
  const hasAmap = system === 'android' && isAppInstalled('com.autonavi.minimap', 'androidamap://')
  if (hasBaidu && hasAmap) chooseAmap(() => openUrl(links.amap, ignore))
  else if (hasAmap) openUrl(links.amap, ignore)
  else if (hasBaidu) openUrl(links.baidu, ignore)
  else openUrl(links.web, ignore)
}
