// Every test starts on a fresh recording platform and default settings, and leaves no DOM behind.
import { afterEach, beforeEach } from 'vitest'
import { closeToast } from 'vant'
import { installPlatform } from '@/platform'
import { createFakePlatform, servicesOf } from '@/platform/fake'
import { applySettings } from '@/config'

beforeEach(() => {
  applySettings({})
  installPlatform(servicesOf(createFakePlatform()))
})

afterEach(() => {
  // Vant keeps one toast instance mounted in the body; close it before the body is wiped
  closeToast(true)
  // node-environment tests (stand-in integration) have no DOM
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
