// The event lists every central implementation keeps: callbacks in order of registration, one
// throwing callback never keeps the next from running.
import type { BluetoothEventName, BluetoothEvents, BluetoothService } from './types'
import { debug } from '../log'

type Callback<K extends BluetoothEventName> = (payload: BluetoothEvents[K]) => void

export interface CentralEvents {
  emit<K extends BluetoothEventName>(name: K, payload: BluetoothEvents[K]): void
  on: BluetoothService['on']
  off: BluetoothService['off']
  clear(): void
}

export function createCentralEvents(): CentralEvents {
  // The keys of this object are the full set of event names; `known` tests names against them.
  const lists: { [K in BluetoothEventName]: Callback<K>[] } = {
    adapterStateChange: [],
    deviceFound: [],
    connectionStateChange: [],
    characteristicValueChange: [],
  }
  // Checking own properties refuses inherited names such as "toString", which a plain `in` test
  // would accept.
  const known = (name: string): name is BluetoothEventName => Object.prototype.hasOwnProperty.call(lists, name)
  return {
    emit(name, payload) {
      // Loops over a copy, so a callback that unsubscribes itself does not make the next one be
      // skipped. One added during the round first runs at the next emit.
      for (const cb of [...lists[name]]) {
        try {
          cb(payload)
        } catch (e) {
          debug('bluetooth', 'listener failed', name, e instanceof Error ? e.message : String(e))
        }
      }
    },
    on(name, cb) {
      if (!known(name)) throw new Error('unknown Bluetooth event: ' + String(name))
      ;(lists[name] as unknown[]).push(cb)
      // The same callback may be registered twice; without this flag, calling one unsubscribe
      // function twice would also remove the other registration.
      let done = false
      return () => {
        if (done) return
        done = true
        const list = lists[name] as unknown[]
        const i = list.indexOf(cb)
        if (i !== -1) list.splice(i, 1)
      }
    },
    off(name, cb) {
      if (!known(name)) return
      const list = lists[name] as unknown[]
      // Without a callback, every listener of this event goes; with one, its first registration
      // goes and later duplicates stay.
      if (!cb) list.length = 0
      else {
        const i = list.indexOf(cb)
        if (i !== -1) list.splice(i, 1)
      }
    },
    clear() {
      for (const k of Object.keys(lists) as BluetoothEventName[]) lists[k].length = 0
    },
  }
}

/** Bytes as lower-case hex, the form the device simulator speaks. */
export function toHex(buf: ArrayBuffer | Uint8Array): string {
  const b = buf instanceof Uint8Array ? buf : new Uint8Array(buf)
  let s = ''
  // Padding keeps two digits per byte: 10 gives "0a", not "a".
  for (const x of b) s += x.toString(16).padStart(2, '0')
  return s
}

/**
 * Drops everything but hex digits, then reads pairs: "0A:1f" gives the bytes 10 and 31. An
 * unpaired last digit is ignored, so "abc" gives the single byte 171.
 */
export function fromHex(hex: string): ArrayBuffer {
  const clean = String(hex || '').replace(/[^0-9a-fA-F]/g, '')
  const out = new Uint8Array(clean.length >> 1)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.substr(i * 2, 2), 16)
  return out.buffer
}
