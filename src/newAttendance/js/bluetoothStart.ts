// The Bluetooth start-up of the machine pages that search for machines: the adapter opened (an adapter
// that is already open counts as open), then on iOS the link starts at once; elsewhere a watch asks every
// 5000 ms until the adapter and the location switches are on. The watch stops when the page unloads.
import { ref } from 'vue'
import { onUnload } from '@/platform/navigation/lifecycle'
import { platform, BLE_ALREADY_OPEN } from '@/platform'
import type { BluetoothError } from '@/platform'

export interface BluetoothStartOptions {
  /** Starts the link; the watch is over (it stops the watch itself where it must). */
  ready: () => Promise<void>
  /** The Bluetooth permission was refused (errno 103): each page words its own prompt. */
  denied: () => void
  /**
   * `everyTick`: the location permission is asked for at every watch tick; `once`: only while it was
   * never granted and the location switch is on, and then a single time (a browser asks the user itself).
   */
  askLocation: 'everyTick' | 'once'
}

const off = (v: unknown) => v === false || v === 'false'
const iosOf = () => /iOS|IOS|ios/.test(platform.device.getSystemInfoSync().system ?? '')

export function useBluetoothStart(opts: BluetoothStartOptions) {
  const isIos = ref(false)
  /** The iOS pop-up that shows how to turn Bluetooth on. */
  const hintShow = ref(false)
  /** The pop-up that asks for the location switches. */
  const gprsShow = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let askedLocation = false

  function stopWatch(): void {
    if (timer) clearInterval(timer)
    timer = undefined
  }
  function startWatch(): void {
    stopWatch()
    timer = setInterval(() => void watchBlueTooth(), 5000)
  }

  async function openAdapter(): Promise<BluetoothError | null> {
    try {
      await platform.bluetooth.openBluetoothAdapter()
      return null
    } catch (e) {
      return (e as BluetoothError)?.errMsg === BLE_ALREADY_OPEN ? null : ((e as BluetoothError) ?? { errCode: -1, errMsg: '' })
    }
  }

  /** Opens the adapter; on iOS an open adapter starts the link, elsewhere the watch goes on. */
  async function start(): Promise<void> {
    const err = await openAdapter()
    isIos.value = iosOf()
    if (!err) {
      if (isIos.value) return opts.ready()
      startWatch()
      return
    }
    if (err.errno === 103) opts.denied()
    else if (isIos.value) hintShow.value = true
    else {
      void platform.feedback.showModal({ title: '开启蓝牙', content: '请打开手机蓝牙', confirmText: '设置', showCancel: false }).then(() => platform.bluetooth.openSystemBluetoothSetting())
    }
    startWatch()
  }

  async function watchBlueTooth(): Promise<void> {
    if (await openAdapter()) return
    if (isIos.value) return opts.ready()
    let info = platform.device.getSystemInfoSync()
    if (opts.askLocation === 'everyTick') {
      await platform.device.authorize({ scope: 'scope.userLocation' }).catch(() => undefined)
      info = platform.device.getSystemInfoSync()
    } else if (!off(info.locationEnabled) && off(info.locationAuthorized) && !askedLocation) {
      askedLocation = true
      await platform.device.authorize({ scope: 'scope.userLocation' }).catch(() => undefined)
      info = platform.device.getSystemInfoSync()
    }
    if (off(info.locationEnabled) || off(info.locationAuthorized)) {
      gprsShow.value = true
      return
    }
    stopWatch()
    await opts.ready()
  }

  onUnload(stopWatch)

  return { isIos, hintShow, gprsShow, start, stopWatch, watchBlueTooth }
}
