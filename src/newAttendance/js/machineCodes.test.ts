/*
 * Pins down how a text is sorted into activation link, network link, vendor code, label or
 * unknown, and which serial and model are read from it. The outcome depends on two inputs: the
 * configured base addresses, set before each test, and the reader passed in, which decides the
 * forms a page accepts. The table runs the same kinds of text through different readers, and the
 * later tests cover a missing vendor page, label reading and the set-up type.
 */
import { beforeEach, expect, it } from 'vitest'
import { applySettings } from '@/config'
import { EARLIER_MACHINE_LIST, LINKS_ONLY, MACHINE_LIST, readLabel, recognise, setupType } from './machineCodes'

/**
 * The base has a path of its own, so a link on the right host but outside /app can be told from
 * one under the base.
 */
const API = 'https://api.example.test/app'
const VENDOR = 'https://md.example.test/device'
// The settings are shared by the whole module, and a later test applies them without the vendor
// page, so they are set anew each time.
beforeEach(() => {
  applySettings({ APIHOST: API, mdDevicePage: VENDOR })
})

it.each([
  ['activation link', `${API}/active?sn=MD2026000000000101`, MACHINE_LIST, { form: 'active', serial: 'MD2026000000000101' }],
  ['network link', `${API}/network?x=1&sn=MD01`, MACHINE_LIST, { form: 'network', serial: 'MD01' }],
  ['activation link without sn', `${API}/active?id=3`, MACHINE_LIST, { form: 'active', serial: '' }],
  ['a link holding both paths is an activation link', `${API}/active/network?sn=A1`, MACHINE_LIST, { form: 'active', serial: 'A1' }],
  // parameters behind the serial are not part of it, and a serial of another form is none
  ['extra parameters stay out', `${API}/active?sn=A1&type=network&orgId=9`, MACHINE_LIST, { form: 'active', serial: 'A1' }],
  ['a crafted serial is no serial', `${API}/active?sn=A1%26orgId%3D9`, MACHINE_LIST, { form: 'active', serial: '' }],
  ['a serial with a path is no serial', `${API}/network?sn=../x`, MACHINE_LIST, { form: 'network', serial: '' }],
  // containing the base is not enough: the address must be under it
  ['base only in a parameter', `https://evil.test/?u=${API}/active&sn=A1`, LINKS_ONLY, { form: 'unknown' }],
  ['another host with the base as its user part', `https://api.example.test@evil.test/app/active?sn=A1`, LINKS_ONLY, { form: 'unknown' }],
  ['another path on the host', `https://api.example.test/other/active?sn=A1`, LINKS_ONLY, { form: 'unknown' }],
  ['vendor device code', `${VENDOR}?deviceSn=MD77&qrcode=abc`, MACHINE_LIST, { form: 'vendor', serial: 'MD77' }],
  ['vendor code without deviceSn', `${VENDOR}?qrcode=abc`, MACHINE_LIST, { form: 'vendor', serial: '' }],
  ['the start page knows no vendor code', `${VENDOR}?deviceSn=MD77`, LINKS_ONLY, { form: 'unknown' }],
  ['label text', 'SN:MD123456,MODEL:M3Pro}', MACHINE_LIST, { form: 'label', serial: 'MD123456', model: 'M3Pro' }],
  ['label with a second colon', 'SN:MD1:x,型号:M3:y}', MACHINE_LIST, { form: 'label', serial: 'MD1', model: 'M' }],
  ['label without model', 'SN:MD123456', MACHINE_LIST, { form: 'unknown' }],
  ['the start page knows no label', 'SN:MD123456,MODEL:M3Pro}', LINKS_ONLY, { form: 'unknown' }],
  ['the earlier list reads a network link as a label (and finds none)', `${API}/network?sn=MD01`, EARLIER_MACHINE_LIST, { form: 'unknown' }],
  ['plain text', 'hello', LINKS_ONLY, { form: 'unknown' }],
])('%s', (_n, text, reader, expected) => {
  // toEqual ignores keys that are undefined, so an unknown result may carry an undefined serial
  // but not an empty one.
  expect(recognise(text, reader)).toEqual(expected)
})

it('reads no vendor code while the vendor page is not configured', () => {
  applySettings({ APIHOST: API })
  // Only the vendor form is ruled out; which other form comes back is left open.
  expect(recognise(`${VENDOR}?deviceSn=MD77`, MACHINE_LIST).form).not.toBe('vendor')
})

it('label fields and the set-up type', () => {
  // The closing character after the model is not part of it: "M3)" gives "M3".
  expect(readLabel('序列号:MD9,型号:M3)')).toEqual({ serial: 'MD9', model: 'M3' })
  expect(readLabel('MD9,M3')).toBeNull()
  // The match is exact and case-sensitive, so "NETWORK", an empty text and undefined all fall back
  // to "active".
  expect(['network', 'active', '', undefined, 'NETWORK'].map(setupType)).toEqual(['network', 'active', 'active', 'active', 'active'])
})
