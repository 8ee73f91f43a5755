// Provisioning client of the current set-up wizard: a declined join (12007) and a wrong hotspot
// password (12002) end the attempt at once; `connectWifiOther` forces the newer join interface for
// the phone brands that need it.
import { defineClientModule } from './client'

const copy = defineClientModule({ name: 'lib/Wyvra/indexNew', forceNewApi: false, joinErrors: true, searchToast: true })

export const EConnectWifi = copy.EConnectWifiWithOther
export { FAIL, SEARCH_FAIL, WAIT, type ClientParams, type EConnectWifiNewClient } from './client'

/** Phone brands whose hotspot join needs the newer join interface. */
export const OTHER_JOIN_BRANDS = ['HONOR', 'samsung', 'Redmi', 'HUAWEI'] as const

/** The join a page uses on a phone of this brand. */
export function joinFor(brand: string): 'connectWifiOther' | 'connectWifi' {
  return (OTHER_JOIN_BRANDS as readonly string[]).includes(brand) ? 'connectWifiOther' : 'connectWifi'
}
