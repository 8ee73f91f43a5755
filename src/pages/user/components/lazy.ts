// What the teacher centre's first draw does not show, so its code and styles come right after it:
// the message tile's glyph (Vant's icon and its font), which shows only once signed in, the
// popups with the organisation switch panel (together, with Vant's popup), the handlers of
// rarer taps, and an organisation account's own organisation loader (asked after the probe). The glyph is asked first: the signed-in tiles follow the sign-in probe's answer, the
// popups a later reply or a tap.
import { lazyActions, lazyControl, lazyPopups } from '@/common/components/lazyControls/lazyControls'

export const MessageGlyph = lazyControl('MessageGlyph', () => import('./MessageGlyph.vue'))

export const { CentrePopup, TrainorgSwitch } = lazyPopups(['CentrePopup', 'TrainorgSwitch'], async () => {
  const [centre, panel] = await Promise.all([import('./CentrePopup.vue'), import('@/common/components/trainorgSwitch/index.vue')])
  return { CentrePopup: centre.default, TrainorgSwitch: panel.default }
})

export const tapsCode = lazyActions('teacherCentre', () => import('./taps'))
export const trainorgCode = lazyActions('trainorg', () => import('@/common/js/trainorg'))
