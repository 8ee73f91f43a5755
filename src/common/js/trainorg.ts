// The current training organisation as the tab pages keep it in the session store: an
// organisation account's own organisation, and a teacher's switch to another organisation.
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { $Request } from './httpRequest'
import { centreApi as $api } from './apiCentre'
import type { Response } from './httpRequest'
import { errStatus, type TrainorgRecord } from './reply'

export interface TrainorgChoice {
  trainorgId: string | number
  trainorgName: string
  [key: string]: unknown
}

/**
 * Loads an organisation account's own organisation and stores it as the current one; null when
 * the reply is refused, empty or fails (nothing is stored then).
 */
export async function loadOwnTrainorg(source: string): Promise<TrainorgChoice | null> {
  let res: Response<TrainorgRecord | null>
  try {
    res = await $Request.get<TrainorgRecord | null>($api.user.getTrainorgInfo)
  } catch (err) {
    debug(source, 'own organisation failed', errStatus(err))
    return null
  }
  const d = res?.data && Number(res.data.code) === 0 ? res.data.data : null
  if (!d) return null
  const entry = { trainorgId: d.trainorgId, trainorgName: d.name }
  const s = platform.storage
  s.setStorageSync('trainOrgInfo', entry)
  s.setStorageSync('trainorgId', entry.trainorgId)
  s.setStorageSync('trainorgName', entry.trainorgName)
  return entry
}

/** A teacher picked another organisation on a tab: the teacher centre takes it over on its next show. */
export function rememberSwitch(entry: TrainorgChoice): void {
  const s = platform.storage
  s.setStorageSync('trainorgInfo', entry)
  s.setStorageSync('trainorgId', entry.trainorgId)
  s.setStorageSync('trainorgName', entry.trainorgName)
  s.setStorageSync('isSwitch', true)
  s.setStorageSync('isConfirmClose', false)
}
