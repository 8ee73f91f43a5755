// The request layer: the one client through which pages call the back end. The sending and settling
// (./httpSend), GET and the doors to the requests with a body (./httpCalls) sit below the session
// code; this module adds the `$Request` service with the messenger sign-in members, loaded on first use.
import { lazyService, onFirstUse } from '@/platform/lazy'
import { config, parseData } from './httpSend'
import { del, get, post } from './httpCalls'

export { SIGN_IN_CHOOSER, authorizationHeader, config, parseData, send, withQuery } from './httpSend'
export type { Envelope, Outgoing, Response } from './httpSend'
export { get, post, preloadRequestBodies } from './httpCalls'
export type { LoginCodeExchange } from './reply'

/** Kept for the messenger build's interface; sign-in goes through the sign-in pages. */
export function login(): void {}

// The messenger build's static sign-in (./signIn) loads with its first call: nothing in this app makes one.
const messengerSignIn = lazyService(onFirstUse(() => import('./signIn')), ['staticLogin', 'btnGetOpenId', 'btnLogin']) as Pick<
  typeof import('./signIn'),
  'staticLogin' | 'btnGetOpenId' | 'btnLogin'
>

export const $Request = {
  config,
  get,
  post,
  delete: del,
  parseData,
  login,
  ...messengerSignIn,
}

export const $Sysconf = config
