// What the live view and its control panel (loaded apart, ./livePanel) both use: the live view's texts
// and the live player's pictures.
import { fileUrl } from '@/common/js/commonImage'

const IMAGES = 'miniapp/teacher/livePlayer/images/'
export const livePicture = (name: string): string => fileUrl(IMAGES + name)

export const TEXT = {
  quota: '个人版接口调用超限，请升级企业版',
  network: '网络异常',
  noNetwork: '当前网络异常',
  micPermission: '视频播放或录制需要你手机授权微信录音或麦克风权限',
  encryptedTitle: '设备被加密',
  encrypted: '设备已被加密，无法继续查看，请前往萤石云app解密。',
  unownedTitle: '获取播放地址失败',
  unowned: '该用户不拥有该设备',
} as const
