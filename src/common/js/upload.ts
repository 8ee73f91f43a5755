// The upload form: one picture as a multipart POST to the back end. The reply text is parsed into
// the reply envelope; `data` is null whenever the upload did not succeed, so pages that check it
// show "上传失败".
import { platform } from '@/platform'
import type { PlatformError } from '@/platform'
import { debug } from '@/platform/log'
import { app as appConfig } from '@/platform/navigation/registry'
import { settings } from '@/config'
import { centreApi as $api, appendQuery, type QueryInput } from './apiCentre'
import { directAuthorization, type VersionLetter } from './direct'
import { sameValue } from './utils'

export interface UploadReply<T = UploadData> {
  /** 0 done, 1 refused (then `msg` says why). */
  code?: number | string
  msg?: string
  data: T | null
  /** HTTP status of the upload reply. */
  statusCode: number
}

/** The recogniser's result of an ID-card side: its status and the words it read, by field name. */
export interface IdCardOcr {
  image_status?: string
  words_result?: Record<string, { words?: string } | undefined>
  [key: string]: unknown
}

export interface UploadData {
  relativelyPath: string
  /** Only for the ID-card recognition. */
  OCRData?: IdCardOcr | null
  [key: string]: unknown
}

function parseReply<T>(statusCode: number, text: string): UploadReply<T> {
  let body: { code?: number | string; msg?: string; data?: T | null; [key: string]: unknown } | null
  try {
    body = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    body = null
  }
  if (!body || typeof body !== 'object') return { statusCode, data: null }
  const done = statusCode >= 200 && statusCode < 300 && sameValue(body.code, 0)
  return { ...body, statusCode, data: done ? (body.data ?? null) : null }
}

/** Sends one file to a back-end path as the multipart field "file". Rejects on a transport failure. */
export async function uploadTo<T = unknown>(path: string, filePath: string, version: VersionLetter): Promise<UploadReply<T>> {
  const res = await platform.network.uploadFile({
    url: settings.pageBasePath + path,
    filePath,
    name: 'file',
    header: { VERSION: version, Authorization: directAuthorization() },
    timeout: appConfig.networkTimeout.uploadFile,
  })
  return parseReply<T>(res.statusCode, res.data)
}

/** The upload query, in its fixed order. */
export function uploadQuery(ocrType = ''): QueryInput {
  const userId = platform.storage.getStorageSync('userId')
  return {
    namespace: 'person',
    businessSign: 'TPSC',
    type: '.jpg,.png,.jpeg,.pdf',
    userId: userId === null || userId === undefined ? '' : String(userId),
    ocrType,
  }
}

/**
 * Stores one picture; `compress` passes it through the image compressor first. The ID-card
 * recognition (`ocrType` "idCard") goes with the image table's VERSION, every other upload with "E".
 */
export async function uploadImage(
  filePath: string,
  opts: { ocrType?: 'idCard' | ''; compress?: boolean } = {},
): Promise<UploadReply> {
  let path = filePath
  if (opts.compress) {
    try {
      path = (await platform.media.compressImages([filePath]))[0] ?? filePath
    } catch (err) {
      debug('upload', 'compression failed, sending the original', (err as PlatformError)?.errMsg ?? '')
    }
  }
  const ocrType = opts.ocrType ?? ''
  const version: VersionLetter = ocrType === 'idCard' ? 'X' : 'E'
  return uploadTo(appendQuery($api.page.upLoadFile, uploadQuery(ocrType)), path, version)
}
