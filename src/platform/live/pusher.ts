// A browser cannot push RTMP. The pusher element keeps what a pusher would do on record (start,
// stop, pause, resume; never the address, which carries the room's ids) and reports the state
// codes of a script: by default those of a push that connects and starts.
import { debug } from '../log'

/** Codes a pusher reports after start: 1001 connected, 1002 pushing, 1003 camera on. */
export const DEFAULT_PUSHER_CODES = [1001, 1002, 1003]

let script: number[] = [...DEFAULT_PUSHER_CODES]
export const pusherLog: { id: string; op: 'start' | 'stop' | 'pause' | 'resume'; at: number }[] = []

/** The codes the next started pushers report (tests and the simulator). */
export function setPusherScript(codes: number[]): void {
  script = [...codes]
}
export function pusherScript(): number[] {
  return [...script]
}

export function logPusher(id: string, op: 'start' | 'stop' | 'pause' | 'resume'): void {
  pusherLog.push({ id, op, at: Date.now() })
  if (pusherLog.length > 200) pusherLog.shift()
  debug('live', `pusher ${id} ${op}`)
}
