/*
 * Exercises the launch and foreground routines, the app-wide services and the image table against
 * the fake platform. The launch tests run `launch()` and then read what it left in the fake's
 * storage and its list of modals. For the update prompts a scripted manager stands in for the
 * messenger's own and hands back the callbacks that the launch registered, so a test can fire them
 * when it likes. The service tests mount a small component, and the picture tests change the
 * settings and read the addresses built from them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, inject } from 'vue'
import { installPlatform, type UpdateManager } from '@/platform'
import { currentFake } from '@/platform/fake'
import { applySettings } from '@/config'
import { launch, appShow } from './startup'
import { installServices, services } from './services'
import { $commonImage, assetPictures, fileUrl, secondPictures } from './commonImage'
import { $fire } from './fire'

/**
 * Installs an update manager that answers the check at once, inside `onCheckForUpdate`. The ready
 * and failed callbacks are therefore already in `handlers` when `launch()` returns, or still
 * undefined if `hasUpdate` is false.
 */
function scriptedUpdates(result: { hasUpdate: boolean }) {
  const handlers: { ready?: () => void; failed?: () => void } = {}
  const manager: UpdateManager = {
    onCheckForUpdate: (cb) => cb(result),
    onUpdateReady: (cb) => void (handlers.ready = cb),
    onUpdateFailed: (cb) => void (handlers.failed = cb),
    applyUpdate: vi.fn(),
  }
  // The rest of the fake messenger is spread in, so the update manager is the one thing that
  // changes.
  installPlatform({ messenger: { ...currentFake().messenger, getUpdateManager: () => manager } })
  return { manager, handlers }
}

describe('launch', () => {
  it('resets the dialog flags, also after a run that left them true, and keeps the window size', () => {
    const s = currentFake().storage
    // Starting from true shows that the launch writes false itself, since flags that were merely
    // absent would prove nothing.
    for (const k of ['isFinish', 'isConfirmClose', 'isPopupClose']) s.setStorageSync(k, true)
    launch()
    expect(['isFinish', 'isConfirmClose', 'isPopupClose'].map((k) => s.getStorageSync(k))).toEqual([false, false, false])
    expect(['windowWidth', 'windowHeight', 'statusBarHeight'].map((k) => s.getStorageSync(k))).toEqual([375, 667, 20])
  })

  it('a ready update asks to restart and applies it only on confirm', async () => {
    const { manager, handlers } = scriptedUpdates({ hasUpdate: true })
    launch()
    // The answer is laid down before the callback runs, because the callback awaits the modal
    // before it decides about `applyUpdate`.
    currentFake().answerModal({ cancel: true })
    await handlers.ready!()
    expect(manager.applyUpdate).not.toHaveBeenCalled()
    currentFake().answerModal({ confirm: true })
    await handlers.ready!()
    expect(manager.applyUpdate).toHaveBeenCalledOnce()
    expect(currentFake().modals[0]).toMatchObject({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' })

    handlers.failed!()
    // Index 2, because the two runs of the ready callback above already opened modals 0 and 1.
    expect(currentFake().modals[2]).toMatchObject({ title: '已经有新版本了哟~', content: '新版本已经上线啦~，请您删除当前小程序，重新搜索打开哟~' })
  })

  it('no new version registers nothing further; no update manager shows the version notice', () => {
    const { handlers } = scriptedUpdates({ hasUpdate: false })
    launch()
    expect(handlers.ready).toBeUndefined()
    expect(currentFake().modals).toEqual([])

    // Without the function `launch()` finds no manager and shows the notice straight away. It is
    // modal 0 because the launch before it opened none.
    installPlatform({ messenger: { ...currentFake().messenger, getUpdateManager: undefined as any } })
    launch()
    expect(currentFake().modals[0]).toMatchObject({ title: '提示', content: '当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。' })
  })

  it('coming to the foreground sets isShowActivityProup', () => {
    appShow()
    expect(currentFake().storage.getStorageSync('isShowActivityProup')).toBe(true)
  })
})

describe('services', () => {
  it('are reachable under their names from templates and from inject', () => {
    let injected: unknown
    const Probe = defineComponent({
      setup() {
        // `inject` works during setup, so the value is caught here and compared after mounting.
        injected = inject('$utils')
        return {}
      },
      render(this: any) {
        return h('p', [this.$api.user.getCurrentUser, ' ', this.$commonImage.VERSION, ' ', typeof this.$Sysconf])
      },
    })
    const app = createApp(Probe)
    installServices(app)
    const el = document.createElement('div')
    app.mount(el)
    expect(el.textContent).toBe('/admin/user/getCurrentUser X function')
    expect(injected).toBe(services.$utils)
    // Both sides are sorted, so the order of installation is free, but a service added or dropped
    // under a `$` name fails here.
    expect(Object.keys(app.config.globalProperties).filter((k) => k.startsWith('$')).sort()).toEqual(
      ['$Request', '$SysCache', '$Sysconf', '$api', '$commonImage', '$filters', '$fire', '$utils'].sort(),
    )
    app.unmount()
  })

  it('the event hub calls every handler of an event until it is removed', () => {
    const got: unknown[] = []
    const off = $fire.on('getlist', (x) => got.push(x))
    $fire.once('getlist', (x) => got.push('once:' + x))
    $fire.emit('getlist', 1)
    off()
    // Nobody is left to hear the 2: `off()` removed the first handler, and the `once` handler
    // ended with the first event.
    $fire.emit('getlist', 2)
    expect(got).toEqual([1, 'once:1'])
  })
})

describe('image table', () => {
  it('holds 63 asset pictures and 30 second-base pictures under their bases, read at access time', () => {
    expect([Object.keys(assetPictures).length, Object.keys(secondPictures).length]).toEqual([63, 30])
    // The bases change after the table was imported, so addresses built once at import would still
    // carry the old ones.
    applySettings({ filePath: 'http://127.0.0.1:8702/', pictureBase: 'http://127.0.0.1:8706/' })
    expect($commonImage.noData).toBe('http://127.0.0.1:8702/miniapp/teacher/newNoRecord.png')
    expect($commonImage.decoration).toBe($commonImage.faceRecognition)
    expect($commonImage.logo).toBe('http://127.0.0.1:8706/miniapp/images/common/logo.png')
    expect($commonImage.filePath).toBe('http://127.0.0.1:8702/')
    expect($commonImage.pageBasePath).toBe('http://127.0.0.1:8701')
  })

  it('shows a stored path under the asset base, a full address unchanged, thumbnails with their style', () => {
    expect(fileUrl('upload/a.png', 'small')).toBe('http://127.0.0.1:8702/upload/a.png?x-oss-process=style/goods50')
    expect(fileUrl('https://cdn.example/avatar.png')).toBe('https://cdn.example/avatar.png')
    expect(fileUrl('')).toBe('')
  })
})
