// Start of a wizard run, new or a replacement: a fresh camera-platform token, the run's kind, then
// the label scan. One start at a time; a refused token says so and the page stays.
import { ref } from 'vue'
import { platform } from '@/platform'
import { $utils } from '@/common/js/services'
import { requestPlatformToken } from '@/common/js/cameraSetup'

export function useWizardStart(replace: boolean) {
  const starting = ref(false)
  async function start(): Promise<void> {
    if (starting.value) return
    starting.value = true
    try {
      const token = await requestPlatformToken()
      if (!token.ok) {
        platform.feedback.showToast({ title: token.msg || '获取设备平台授权失败,请稍后重试', icon: 'none', duration: 3000 })
        return
      }
      platform.storage.setStorageSync('replace', replace)
      await $utils.jump('/newMonitor/pages/deviceScan/index', 'navigateTo')
    } finally {
      starting.value = false
    }
  }
  return { starting, start }
}
