// The camera and classroom lists of an organisation in the browser against the stand-ins.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

test('camera list, classroom list and unbound cameras of the signed-in organisation', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/packageD/pages/monitoringView/index' })
  try {
    await app.see('监控设备(F12345601)')
    await app.see('未绑定教室')
    const [list] = await app.requests('/rs-training/monitor/select')
    assert.equal(list.query, 'trainorgId=101')
    // another organisation's cameras are not listed
    assert.equal(await app.page.getByText('G12345611').count(), 0)

    await app.goto('/monitor/pages/clazzRoomManger/index')
    await app.see('三号多媒体教室')
    await app.see('二号教室考勤机(离线)')
    await app.see('打卡设备(未绑定)')

    await app.goto('/monitor/pages/montionBind/index')
    await app.see('设备名称：未绑定摄像机(在线)')
    const unbound = await app.requests('/rs-training/monitor/select')
    assert.equal(unbound.at(-1).query, 'trainorgId=101&binding=0')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
