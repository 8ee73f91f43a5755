// The Bluetooth central loads with its first use: the first page needs none of it. A call waits for
// the code (and runs in the caller's turn once it is there); subscriptions made before it arrives
// are handed over when it does, and their unsubscribe functions keep working either way. A failed
// load fails the calls waiting for it and is tried again by the next call.
import type { BluetoothEventName, BluetoothEvents, BluetoothService } from './types'
import { lazyService, onFirstUse } from '../lazy'

type Callback = (payload: never) => void
interface Pending {
  name: BluetoothEventName
  cb: Callback
  off?: () => void
  dropped: boolean
}

export function lazyBluetooth(load: () => Promise<BluetoothService>): BluetoothService {
  let impl: BluetoothService | null = null
  const pending: Pending[] = []
  const code = onFirstUse(() =>
    load().then((service) => {
      impl = service
      for (const p of pending) if (!p.dropped) p.off = service.on(p.name, p.cb as (payload: BluetoothEvents[typeof p.name]) => void)
      return service
    }),
  )

  const on = <K extends BluetoothEventName>(name: K, cb: (payload: BluetoothEvents[K]) => void): (() => void) => {
    if (impl) return impl.on(name, cb)
    const p: Pending = { name, cb: cb as Callback, dropped: false }
    pending.push(p)
    return () => {
      p.dropped = true
      p.off?.()
    }
  }
  const off = <K extends BluetoothEventName>(name: K, cb?: (payload: BluetoothEvents[K]) => void): void => {
    for (const p of pending) if (p.name === name && (!cb || p.cb === cb)) p.dropped = true
    impl?.off(name, cb)
  }

  // Named methods on a plain object: nothing here is a thenable or anything Vue could take for a ref.
  return { ...lazyService(code, CALLS), on, off }
}

/** Every promise method of the central. */
const CALLS = [
  'authorize',
  'openBluetoothAdapter',
  'closeBluetoothAdapter',
  'getBluetoothAdapterState',
  'startBluetoothDevicesDiscovery',
  'stopBluetoothDevicesDiscovery',
  'createBLEConnection',
  'closeBLEConnection',
  'getBLEDeviceServices',
  'getBLEDeviceCharacteristics',
  'notifyBLECharacteristicValueChange',
  'writeBLECharacteristicValue',
  'openSystemBluetoothSetting',
] as const satisfies readonly Exclude<keyof BluetoothService, 'on' | 'off'>[]

// A method added to the central must be listed above: this fails the type check otherwise.
type Unlisted = Exclude<Exclude<keyof BluetoothService, 'on' | 'off'>, (typeof CALLS)[number]>
export const everyCallListed: [Unlisted] extends [never] ? true : never = true
