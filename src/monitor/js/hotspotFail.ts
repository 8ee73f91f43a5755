// The hotspot-failure pages of every set-up: the camera's serial from the address, the join prompt
// and where each light leads (blue: the hotspot join again, red: the reset). Only the serial travels
// in page addresses; the join page takes the secrets from the set-up state.
import { ref } from 'vue'
import { onLoad } from '@/platform/navigation/lifecycle'
import { settings } from '@/config'
import { $utils } from '@/common/js/services'
import { hotspotJoinParams, leaveSetup } from '@/common/js/cameraSetup'

export interface HotspotFailRoutes {
  /** The join page's address for the serial, and how it opens. */
  joinUrl: (serial: string) => string
  joinMode: 'navigateTo' | 'redirectTo'
  resetPage: () => string
}

export function useHotspotFail(routes: HotspotFailRoutes) {
  const deviceSerial = ref('')
  const connectWifiModalShow = ref(false)
  const hotspotName = () => String(settings.cameraHotspotPrefix || 'SoftAP_') + deviceSerial.value
  const change_connectWifiModalShow = () => (connectWifiModalShow.value = !connectWifiModalShow.value)
  function connectWifi(): Promise<void> {
    connectWifiModalShow.value = false
    return $utils.jump(routes.joinUrl(deviceSerial.value), routes.joinMode)
  }
  const backtoInitWifi = () => $utils.jump(routes.resetPage(), 'reLaunch')
  const btnUser = () => leaveSetup()

  onLoad((query) => {
    deviceSerial.value = hotspotJoinParams(query).deviceSerial
  })
  return { deviceSerial, connectWifiModalShow, hotspotName, change_connectWifiModalShow, connectWifi, backtoInitWifi, btnUser }
}
