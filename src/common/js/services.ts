// The shared services, installed once at start-up where every page reaches them by name:
// `this.$api` in templates and options, `inject('$api')` (or a plain import) in <script setup>.
import type { App } from 'vue'
import { $api } from './api'
import { $Request, $Sysconf } from './httpRequest'
import { $SysCache } from './cache'
import { $utils, filters } from './utils'
import { $commonImage } from './commonImage'
import { $fire } from './fire'

export * from './api'
export * from './httpRequest'
export * from './commonImage'
export * from './direct'
export * from './upload'
export { $SysCache } from './cache'
export { $fire } from './fire'
export * from './utils'
export { launch, appShow } from './startup'
export { appSignIn, staticLogin, btnGetOpenId, btnLogin } from './signIn'

export const services = {
  $api,
  $Request,
  $Sysconf,
  $SysCache,
  $utils,
  $commonImage,
  $fire,
}

export type Services = typeof services

/** Installs the seven services (and the display filters) on the app. */
export function installServices(app: App): void {
  for (const [name, service] of Object.entries(services)) {
    app.config.globalProperties[name] = service
    app.provide(name, service)
  }
  app.config.globalProperties.$filters = filters
  app.provide('$filters', filters)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: typeof $api
    $Request: typeof $Request
    $Sysconf: typeof $Sysconf
    $SysCache: typeof $SysCache
    $utils: typeof $utils
    $commonImage: typeof $commonImage
    $fire: typeof $fire
    $filters: typeof filters
  }
}
