/*
 * Mounts the answer-verification screen and the face-recognition screen against a fake backend,
 * then compares the rendered text with the requests made. The sign-in state has to be set on `be`
 * before mounting, because the page probes it while loading. Requests collect in `be.seen`, and
 * whole-list comparisons there also catch a request to an unexpected path.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import RingCountDown from '@/common/components/count-down/ring-count-down.vue'
import AnswerVerification from './index.vue'
import FaceRecognition from './faceRecognitionVerification.vue'

const be = classBackend()

describe('online-student screens', () => {
  // The two flags are opposites: signed in `true` expects the sign-in block to be absent, signed
  // in `false` expects it present.
  it.each([
    [true, false],
    [false, true],
  ])('signed in %s: the sign-in block shows %s; the probe is the only request', async (signedIn, block) => {
    if (signedIn) be.signedIn()
    else be.signedOut()
    const m = await mountPage(AnswerVerification, { path: 'onstuorg/pages/answerVerification/index' })
    expect(m.wrapper.text().includes('登录获取班级信息')).toBe(block)
    expect(m.wrapper.text().includes('去登录')).toBe(block)
    await m.show()
    // load and first show, then the next show
    expect(be.seen.map((r) => r.path)).toEqual(Array(3).fill('/admin/user/isAuthentication'))
  })

  it('starts a 30-second ring whose centre keeps "30"', async () => {
    be.signedIn()
    const m = await mountPage(AnswerVerification, { path: 'onstuorg/pages/answerVerification/index' })
    const ring = m.wrapper.findComponent(RingCountDown)
    expect(ring.props()).toMatchObject({ times: 30, widths: 180, breadth: 40, activeColor: '#3dc89d', defaultColor: '#f5f5f5' })
    // Each half of the ring sweeps in 15 s, the second after the first.
    expect([ring.vm.rightAnimation, ring.vm.leftAnimation, ring.vm.leftDelay]).toEqual(['15s', '15s', '15s'])
    // The total matches the two halves above: 15 s on the right, then 15 s on the left after a 15
    // s delay, giving 30.
    expect(ring.vm.timeAll).toBe(30)
    expect(m.wrapper.find('[data-test=ring-text]').text()).toBe('30')
    expect(m.wrapper.text()).toContain('重新答题（剩余2次机会）')
  })

  it('the face screen shows its steps and notes and asks nothing', async () => {
    const m = await mountPage(FaceRecognition, { path: 'onstuorg/pages/answerVerification/faceRecognitionVerification' })
    const text = m.wrapper.text()
    for (const t of ['人脸识别', '验证结果', '将进行人脸识别验证身份', '本人操作', '注意事项', '确认并进行人脸识别']) expect(text).toContain(t)
    // An empty list means that even the sign-in probe is not sent from this screen.
    expect(be.seen).toEqual([])
  })
})
