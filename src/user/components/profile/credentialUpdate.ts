// The credential update both picture pages send: the whole record with a new `image`.
import { $api } from '@/common/js/services'
import { directCall, isDone } from '@/common/js/direct'
import { sameValue } from '@/common/js/utils'
import { updateBody, type CredentialRecord } from './credential'

export type UpdateOutcome = { done: true } | { done: false; refusal: string } | { done: false; noReply: true }

export async function sendCredentialUpdate(record: CredentialRecord, image: string): Promise<UpdateOutcome> {
  const res = await directCall({ path: $api.user.credentialList, method: 'PUT', data: updateBody(record, image), version: 'C' })
  if (!res) return { done: false, noReply: true }
  if (isDone(res, { dataTrue: true })) return { done: true }
  return { done: false, refusal: sameValue(res.data?.code, 1) ? String(res.data?.msg ?? '') : '' }
}

export const NO_RECORD_TEXT = '证件信息未加载，请返回后重试'
