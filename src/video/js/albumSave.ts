// A camera picture saved to the phone's album: the album right is read, or asked for, first; a right
// refused offers the phone's settings page before giving up.
import { platform } from '@/platform'

const ALBUM = 'scope.writePhotosAlbum'
const TEXT = {
  noAlbum: '您没有授权，无法保存到相册',
  askAlbum: '您没打开保存图片权限，是否去设置打开？',
} as const

const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })

/** Saves with `save` once the album right is there; nothing when the right cannot be read. */
export async function saveWithAlbumRight(save: () => Promise<void>): Promise<void> {
  let setting: Record<string, boolean>
  try {
    setting = (await platform.device.getSetting()).authSetting
  } catch {
    return
  }
  if (setting[ALBUM] === true) return save()
  if (setting[ALBUM] === false) return askForAlbum(save)
  try {
    await platform.device.authorize({ scope: ALBUM })
  } catch {
    return askForAlbum(save)
  }
  return save()
}

/** The right was refused: offers the settings page, and saves if the right is granted there. */
export async function askForAlbum(save: () => Promise<void>): Promise<void> {
  const answer = await platform.feedback.showModal({ content: TEXT.askAlbum, confirmText: '确认', cancelText: '取消', showCancel: true })
  if (!answer.confirm) return toast(TEXT.noAlbum)
  try {
    const r = await platform.device.openSetting()
    if (r.authSetting[ALBUM]) return save()
  } catch {
    /* the settings page did not open: as not granted */
  }
  toast(TEXT.noAlbum)
}
