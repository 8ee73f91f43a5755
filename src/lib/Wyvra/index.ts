// Provisioning client of the classroom-first and scan-first set-up pages: both joins use the
// platform's newer join interface, and every failed hotspot join takes the wait-and-send path.
import { defineClientModule } from './client'

const copy = defineClientModule({ name: 'lib/Wyvra/index', forceNewApi: true, joinErrors: false, searchToast: false })

export const EConnectWifi = copy.EConnectWifi
export { FAIL, SEARCH_FAIL, WAIT, type ClientParams, type EConnectWifiClient } from './client'
