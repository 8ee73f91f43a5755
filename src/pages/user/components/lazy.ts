// The teacher centre's popups and the organisation switch panel: none is open at the first draw, so
// their code and styles (Vant's popup with them) come right after it, together.
import { lazyPopups } from '@/common/components/lazyPopup/lazyPopup'

export const { CentrePopup, TrainorgSwitch } = lazyPopups(['CentrePopup', 'TrainorgSwitch'], async () => {
  const [centre, panel] = await Promise.all([import('./CentrePopup.vue'), import('@/common/components/trainorgSwitch/index.vue')])
  return { CentrePopup: centre.default, TrainorgSwitch: panel.default }
})
