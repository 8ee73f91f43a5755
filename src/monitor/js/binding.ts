// The binding request of a camera to a classroom position, as the two choice pages send it: the body
// holds the values as each page has them (the position as a number or as the query's text); a
// refusal shows the reply's msg and a failed request its reason, both for 3000 ms.
import { platform } from '@/platform'
import { $Request } from '@/common/js/httpRequest'
import { $api } from '@/common/js/api'
import { sameValue } from '@/common/js/utils'
import { NETWORK_TROUBLE } from '@/common/js/loadState'

export interface BindingRequest {
  monitorId: unknown
  clazzroomId: unknown
  position: unknown
  clazzroomName: unknown
}

/** Resolves true once the camera is bound; otherwise the user has been told why. */
export async function bindCamera(body: BindingRequest): Promise<boolean> {
  const tell = (title: string) => platform.feedback.showToast({ title, icon: 'none', duration: 3000 })
  try {
    const res = await $Request.post($api.user.binding, 'PUT', body)
    if (sameValue(res.data?.code, 0)) return true
    tell(String(res.data?.msg ?? '绑定失败'))
  } catch (e) {
    const msg = (e as { data?: { msg?: unknown } })?.data?.msg
    tell(typeof msg === 'string' && msg ? msg : NETWORK_TROUBLE)
  }
  return false
}
