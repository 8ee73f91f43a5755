// Choosing one picture (camera or album), optionally compressed first. Cancelling or a failed
// compression yields null, and the caller then does nothing more.
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import type { Failure } from '@/common/js/reply'

export async function pickPicture(compress: boolean): Promise<string | null> {
  let paths: string[]
  try {
    const res = await platform.media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    paths = res.tempFilePaths
  } catch {
    return null
  }
  if (!paths?.length) return null
  if (!compress) return paths[0] ?? null
  try {
    const out = await platform.media.compressImages(paths)
    return out[0] ?? null
  } catch (e) {
    debug('pickPicture', 'compression failed', (e as Failure)?.errMsg)
    return null
  }
}
