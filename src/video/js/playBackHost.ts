// What the two builds of the memory-card playback component share: their inputs, how they start
// (as a page from the query, as a component from its properties), the rows they show and sharing.
import { computed, onBeforeUnmount } from 'vue'
import { onLoad, onShareAppMessage, onUnload } from '@/platform/navigation/lifecycle'
import type { ClazzInfo, TeacherPlanInfo } from '@/video/components/playBack/PlayBackInfo.vue'
import type { PlayBack } from './playBack'
import { sharePlayBack } from './playBackShare'

export interface PlayBackHostProps {
  asPage?: boolean
  accessTokens?: string
  deviceSerials?: string
  channelNos?: string | number
  monitorIds?: string | number
  monitorTaskIds?: string | number
  clazzInfo?: ClazzInfo | null
  teacherPlanInfo?: TeacherPlanInfo | null
  montionInfo?: { status?: number | string } | null
  monitorPosition?: number | string
}

export const PLAY_BACK_HOST_DEFAULTS = {
  asPage: false,
  accessTokens: '',
  deviceSerials: '',
  channelNos: '',
  monitorIds: '',
  monitorTaskIds: '',
  clazzInfo: undefined,
  teacherPlanInfo: null,
  montionInfo: null,
  monitorPosition: '',
}

/** Starts `pb` as a page or, when `startKey` is set, as a component; `unload` runs when the page leaves. */
export function usePlayBackHost(
  props: Required<Pick<PlayBackHostProps, 'asPage'>> & PlayBackHostProps,
  pb: PlayBack,
  startKey: 'monitorIds' | 'monitorTaskIds',
  unload: () => void,
) {
  if (props.asPage) {
    onLoad((q) => {
      if (!q.deviceSerial) return
      void pb.start(
        { accessToken: q.accessToken, deviceSerial: q.deviceSerial, channelNo: q.channelNo, monitorId: q.monitorId, monitorTaskId: q.monitorTaskId },
        q.switch1Checked === 'false',
      )
    })
    onShareAppMessage(() => pb.shareCard())
    onUnload(unload)
  } else if (props[startKey] !== '' && props[startKey] !== null && props[startKey] !== undefined) {
    void pb.start({
      accessToken: props.accessTokens,
      deviceSerial: props.deviceSerials,
      channelNo: props.channelNos,
      monitorId: props.monitorIds,
      monitorTaskId: props.monitorTaskIds,
    })
  }
  onBeforeUnmount(pb.dispose)

  const rows = computed(() => {
    if (props.asPage || !props.clazzInfo) return null
    return props.clazzInfo.clazzId !== undefined && props.clazzInfo.clazzId !== null && props.clazzInfo.clazzId !== '' ? 'rows' : 'controls'
  })
  const share = () => sharePlayBack(props.asPage ? pb.shareCard() : null)
  return { rows, share }
}
