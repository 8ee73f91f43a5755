// The remembered Wi-Fi list of the machine set-up: the networks (with passwords) the user asked the
// app to remember, kept only in the platform's protected storage under `_M_BLE_WIFI_LIST` as
// [{ssid, psw}]. Updates are chained, so two quick updates cannot lose one another.
import { platform } from '@/platform'

export const BLE_WIFI_LIST_KEY = '_M_BLE_WIFI_LIST'

export interface RememberedWifi {
  ssid: string
  psw: string
}

let chain: Promise<unknown> = Promise.resolve()

/** The remembered list, after any update under way; absent, unreadable or malformed: empty. */
export async function readWifiList(): Promise<RememberedWifi[]> {
  await chain
  return storedList()
}

/**
 * A network handed to a machine: with `remember` its entry gets the new password (or is added),
 * without it the entry of that ssid goes. SSIDs compare exactly.
 */
export function updateWifiList(ssid: string, psw: string | undefined, remember: boolean): Promise<void> {
  const run = async () => {
    const list = await storedList()
    const i = list.findIndex((e) => e.ssid === ssid)
    if (remember) {
      if (i >= 0) list[i] = { ssid, psw: psw ?? '' }
      else list.push({ ssid, psw: psw ?? '' })
    } else if (i >= 0) list.splice(i, 1)
    else return
    await platform.storage.setSecure(BLE_WIFI_LIST_KEY, JSON.stringify(list))
  }
  const next = chain.then(run, run)
  chain = next.catch(() => undefined)
  return next
}

/** Forgets every remembered network (sign-out). */
export function clearWifiList(): Promise<void> {
  const run = () => platform.storage.removeSecure(BLE_WIFI_LIST_KEY)
  const next = chain.then(run, run)
  chain = next.catch(() => undefined)
  return next
}

/** Networks as a machine reports them, each given its remembered password ("" when none) once anything is remembered. */
export function withPasswords<T extends { ssid?: unknown }>(networks: T[], remembered: RememberedWifi[]): (T & { psw?: string })[] {
  if (!remembered.length) return networks
  return networks.map((n) => ({ ...n, psw: remembered.find((e) => e.ssid === n.ssid)?.psw ?? '' }))
}

// the read inside an update must not wait for the chain it is part of
async function storedList(): Promise<RememberedWifi[]> {
  let list: unknown
  try {
    const text = await platform.storage.getSecure(BLE_WIFI_LIST_KEY)
    list = text ? JSON.parse(text) : []
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.filter((e) => e && typeof e.ssid === 'string').map((e) => ({ ssid: e.ssid, psw: typeof e.psw === 'string' ? e.psw : '' }))
}
