// Machine codes: the scanned texts that lead into attendance-machine set-up. A link is recognised only
// when it parses as an address under the configured base (back end or vendor device page) with the
// expected path, and its serial is taken from its own parameter and must look like a serial, so a
// crafted code can neither pose as a link by merely containing the base nor smuggle page parameters.
import { settings } from '@/config'
import { SERIAL_RE } from '@/user/components/login/context'

export type SetupType = 'active' | 'network'

export type MachineCode =
  /** an activation or network link; serial "" when the link carries none */
  | { form: SetupType; serial: string }
  /** the vendor's device-page code; serial "" when it has no device serial */
  | { form: 'vendor'; serial: string }
  /** a serial-model label text */
  | { form: 'label'; serial: string; model: string }
  | { form: 'unknown' }

/** Which forms a reader knows besides the activation link. */
export interface CodeReader {
  network: boolean
  vendor: boolean
  label: boolean
}

/** The start page and the in-page scan page: links only. */
export const LINKS_ONLY: CodeReader = { network: true, vendor: false, label: false }
/** The machine list's scan. */
export const MACHINE_LIST: CodeReader = { network: true, vendor: true, label: true }
/** The earlier machine list's scan knows no network link. */
export const EARLIER_MACHINE_LIST: CodeReader = { network: false, vendor: true, label: true }

const MODEL_RE = /^[A-Za-z0-9_. ()+-]{1,64}$/

export const isSerial = (v: unknown): v is string => typeof v === 'string' && SERIAL_RE.test(v)

function parse(text: string): URL | null {
  try {
    return new URL(text.trim())
  } catch {
    return null
  }
}

/** The address lies under `base` (scheme, host and port equal; path starting with the base's path + `tail`). */
function under(url: URL, base: string, tail: string): boolean {
  const b = parse(base)
  if (!b || !base) return false
  const prefix = b.pathname.replace(/\/+$/, '') + tail
  return url.origin === b.origin && url.pathname.startsWith(prefix)
}

/** A parameter's first value when it is a serial, else "". */
function serialParam(url: URL, key: string): string {
  const v = url.searchParams.get(key)
  return isSerial(v) ? v : ''
}

/** A field's text after its first ":", up to a second ":" or its end; null without a ":". */
function afterColon(field: string | undefined): string | null {
  if (field === undefined) return null
  const i = field.indexOf(':')
  if (i < 0) return null
  return field.slice(i + 1).split(':')[0]!.trim()
}

/** The serial and model of a label text "key:serial,key:model" + one closing character. */
export function readLabel(text: string): { serial: string; model: string } | null {
  const fields = text.split(',')
  const serial = afterColon(fields[0])
  const rawModel = afterColon(fields[1])
  if (serial === null || rawModel === null) return null
  const model = rawModel.slice(0, -1).trim()
  return isSerial(serial) && MODEL_RE.test(model) ? { serial, model } : null
}

/** Classifies a scanned text for a reader; the activation link is tested before the network link. */
export function recognise(text: string, reader: CodeReader): MachineCode {
  const url = parse(text)
  if (url && (url.protocol === 'https:' || url.protocol === 'http:')) {
    if (reader.vendor && under(url, String(settings.mdDevicePage ?? ''), '')) return { form: 'vendor', serial: serialParam(url, 'deviceSn') }
    if (under(url, settings.APIHOST, '/active')) return { form: 'active', serial: serialParam(url, 'sn') }
    if (reader.network && under(url, settings.APIHOST, '/network')) return { form: 'network', serial: serialParam(url, 'sn') }
  }
  if (reader.label) {
    const label = readLabel(text)
    if (label) return { form: 'label', ...label }
  }
  return { form: 'unknown' }
}

/** The set-up type of a page query: "network", anything else counts as active. */
export const setupType = (v: unknown): SetupType => (v === 'network' ? 'network' : 'active')
