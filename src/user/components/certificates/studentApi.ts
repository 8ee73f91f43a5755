// Back-end calls of the certificate pages: the kinds of a student type, one student record, its
// save, and one certificate picture chosen, compressed and uploaded.
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { $Request } from '@/common/js/httpRequest'
import { $api, appendId } from '@/common/js/api'
import { directCall, type DirectReply } from '@/common/js/direct'
import { uploadImage } from '@/common/js/upload'
import { sameValue } from '@/common/js/utils'
import type { CertificateKind, StudentRecord } from './certificate'
import { errStatus, type Failure } from '@/common/js/reply'

/** The kinds of a type: the reply body is a bare list. Null when the request failed. */
export async function getStudenttypecertificate(type: string): Promise<CertificateKind[] | null> {
  try {
    const res = await $Request.get($api.user.studenttypecertificate + encodeURIComponent(type))
    const body = res?.data
    if (Array.isArray(body)) return body
    // a back end that wraps the list in the reply envelope
    if (body && sameValue(body.code, 0) && Array.isArray(body.data)) return body.data
    return null
  } catch (err) {
    debug('certificates', 'kinds failed', errStatus(err))
    return null
  }
}

export async function getStudent(studentId: string): Promise<StudentRecord | null> {
  if (!studentId) return null
  try {
    const res = await $Request.get<StudentRecord | null>(appendId($api.user.Getstudent, studentId))
    const data = res?.data && sameValue(res.data.code, 0) ? res.data.data : null
    return data && typeof data === 'object' ? data : null
  } catch (err) {
    debug('certificates', 'student failed', errStatus(err))
    return null
  }
}

/** Saves the whole student record. */
export function getPersonCertificateSave(record: StudentRecord): Promise<DirectReply> {
  return directCall({ path: $api.user.getPersonCertificateStudent, method: 'PUT', data: record, version: 'C' })
}

export type PictureOutcome = { path: string } | { refused: true } | null

/**
 * One picture from camera or album, compressed and uploaded. Null when the user gave up, the
 * compression failed or the transfer failed; `refused` when the reply carried no stored path.
 */
export async function uploadCertificatePicture(): Promise<PictureOutcome> {
  let picked: string | undefined
  try {
    picked = (await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths[0]
  } catch {
    return null
  }
  if (!picked) return null
  let compressed: string | undefined
  try {
    compressed = (await platform.media.compressImages([picked]))[0]
  } catch (err) {
    debug('certificates', 'compression failed', (err as Failure)?.errMsg ?? '')
    return null
  }
  if (!compressed) return null
  try {
    const reply = await uploadImage(compressed)
    const path = reply.data?.relativelyPath
    return path ? { path: String(path) } : { refused: true }
  } catch (err) {
    debug('certificates', 'upload failed', (err as Failure)?.errMsg ?? '')
    return null
  }
}
