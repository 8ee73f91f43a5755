// What the live view and its control panel (loaded apart, ./livePanel) both use: the texts and the
// live player's pictures.
import { fileUrl } from '@/common/js/commonImage'

const IMAGES = 'miniapp/teacher/livePlayer/images/'
export const livePicture = (name: string): string => fileUrl(IMAGES + name)

export const TEXT = {
  quota: '个人版接口调用超限，请升级企业版',
  network: '网络异常',
  noNetwork: '当前网络异常',
  tooOften: '操作过于频繁',
  ptzTooOften: '操作过于频繁，建议长按转动',
  micPermission: '视频播放或录制需要你手机授权微信录音或麦克风权限',
  encryptedTitle: '设备被加密',
  encrypted: '设备已被加密，无法继续查看，请前往萤石云app解密。',
  unownedTitle: '获取播放地址失败',
  unowned: '该用户不拥有该设备',
  deletedTitle: '设备被删除',
  deleted: '设备已从账号下删除，无法继续查看',
  noAlbum: '您没有授权，无法保存到相册',
  askAlbum: '您没打开保存图片权限，是否去设置打开？',
  saved: '截图已保存至手机相册',
  appNoShot: 'app暂不支持视频截图',
} as const
