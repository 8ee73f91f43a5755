// The earlier flows' reset and initialisation pages go on to their Wi-Fi choice whether or not the
// location permission is granted: without it that page lets the user type the network name.
import { platform } from '@/platform'
import { $utils } from '@/common/js/services'

export async function locationThenGo(next: string): Promise<void> {
  let granted: boolean
  try {
    granted = (await platform.device.getSetting()).authSetting['scope.userLocation'] === true
  } catch {
    // settings that cannot be read: stay
    return
  }
  if (!granted) await platform.device.authorize({ scope: 'scope.userLocation' }).catch(() => undefined)
  await $utils.jump(next, 'navigateTo')
}
