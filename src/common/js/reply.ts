// Payload shapes that more than one page reads, and small readers of replies and failures. The
// envelope itself is `Envelope<T>` of the request layer; a page names its own payload where only it
// reads one.

import type { Response } from './httpSend'

/**
 * A reply whose `code` said yes: what a page's own "is it done" check narrows to. A reply that fails
 * the check stays a reply (its `msg` is still read).
 */
export type Accepted<T> = Response<T> & { data: { code: 0 | '0' } }

/** A page of records as the back end's paged queries answer it. */
export interface Paged<T> {
  records: T[]
  total: number | string
  current?: number | string
  size?: number | string
  [key: string]: unknown
}

/** The messenger code exchange: `status` 0 for a user the back end does not know yet. */
export interface LoginCodeExchange {
  status?: number | string
  code?: string
  [key: string]: unknown
}

/** A record whose fields a page reads one by one and checks as it goes. */
export type Rec = Record<string, unknown>

/** An organisation as the organisation endpoints answer it. */
export interface TrainorgRecord {
  trainorgId: string | number
  name: string
  [key: string]: unknown
}

/** The teacher's record with the organisations he teaches for. */
export interface TeacherOrgs {
  trainingTeacherList?: Array<TrainorgRecord & Rec> | null
  [key: string]: unknown
}

/**
 * What a failed call rejects with: the response (the request layer, on a status other than 200),
 * a platform error (transport failure, time-out), or a thrown Error.
 */
export type Failure = {
  statusCode?: number
  data?: { code?: number | string; msg?: string; [key: string]: unknown } | null
  errMsg?: string
  errCode?: number
  message?: string
} | null | undefined

/** HTTP status of a rejected request (the request layer rejects with the response), for debug lines. */
export function errStatus(err: unknown): unknown {
  return err && typeof err === 'object' ? (err as { statusCode?: unknown }).statusCode : undefined
}

/** The `msg` of a rejected request's reply, when it has one. */
export function errMsg(err: unknown): unknown {
  if (!err || typeof err !== 'object') return undefined
  const data = (err as { data?: unknown }).data
  return data && typeof data === 'object' ? (data as { msg?: unknown }).msg : undefined
}
