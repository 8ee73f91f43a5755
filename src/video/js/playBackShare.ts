// "分享" of the playback screens: the page hands the messenger its share card; the component has
// none of its own and shares the app's entry.
import { platform } from '@/platform'
import { settings } from '@/config'

export function sharePlayBack(card: { title: string; path: string } | null): void {
  const path = card?.path ?? '/pages/user/index'
  void platform.messenger
    .share({
      provider: 'weixin',
      type: 5,
      title: card?.title ?? '小程序',
      imageUrl: String(settings.sharePicture ?? ''),
      miniProgram: { id: String(settings.companionAppId ?? ''), path, type: 0 },
    })
    .catch(() => {})
}
