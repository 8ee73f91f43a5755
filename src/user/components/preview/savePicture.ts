// Saving a shown picture to the phone's album: downloaded first, then saved, and the user told which.
import { platform } from '@/platform'
import { debug } from '@/platform/log'

/** Downloads `url` and saves it; a failed download says nothing (the log has why), a failed save says so. */
export async function savePicture(url: string, logTag: string): Promise<void> {
  let file: { statusCode: number; tempFilePath: string }
  try {
    file = await platform.media.downloadFile({ url })
  } catch (err) {
    debug(logTag, 'download failed', (err as { errMsg?: string } | null)?.errMsg ?? '')
    return
  }
  if (file.statusCode < 200 || file.statusCode >= 300) return
  try {
    await platform.media.saveImageToPhotosAlbum({ filePath: file.tempFilePath })
    platform.feedback.showToast({ title: '保存成功', icon: 'none' })
  } catch {
    platform.feedback.showToast({ title: '保存失败', icon: 'none' })
  }
}
