// Storage cache: values with an optional lifetime. The expiry moment (epoch seconds, as text) sits
// beside the value under key + "_mallStore".
import { platform } from '@/platform'

const SUFFIX = '_mallStore'

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function orDefault<T>(def: T | undefined): T | false {
  return def === undefined || def === null || (def as unknown) === '' ? false : def
}

/** Stores a value; a lifetime in whole seconds above 0 makes it expire. */
export function put(key: string, value: unknown, lifetime?: number | string): void {
  platform.storage.setStorageSync(key, value)
  const seconds = parseInt(String(lifetime ?? ''), 10)
  if (seconds > 0) platform.storage.setStorageSync(key + SUFFIX, String(nowSeconds() + seconds))
  else platform.storage.removeStorageSync(key + SUFFIX)
}

/** The stored value, or the default (false when none) once expired or when nothing is stored. */
export function get<T = any>(key: string, def?: T): any {
  const expiry = parseInt(String(platform.storage.getStorageSync(key + SUFFIX) ?? ''), 10)
  if (expiry && expiry < nowSeconds()) return orDefault(def)
  const value = platform.storage.getStorageSync(key)
  if (value === '' || value === null || value === undefined) return orDefault(def)
  return value
}

export function remove(key: string): void {
  platform.storage.removeStorageSync(key)
  platform.storage.removeStorageSync(key + SUFFIX)
}

/** Removes every key of the app's storage. */
export function clear(): void {
  platform.storage.clearStorageSync()
}

export const $SysCache = { put, get, remove, clear }
