// Classrooms and camera binding in the browser against the stand-ins: the lists of an organisation, a
// binding from the classroom side and from the camera side, and the activate-and-bind page.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

/**
 * Keeps the PUTs among the recorded requests for a path and parses their JSON bodies, in recorded
 * order. Comparing the result with a one-element array therefore also proves that a single PUT was
 * sent.
 */
const bodies = async (app, path) => (await app.requests(path)).filter((r) => r.method === 'PUT').map((r) => JSON.parse(r.body))

/** The demo camera 405 is not activated yet; the bindings of the two lists need an activated one. */
async function activate405(app) {
  // Sent from Node straight to the back end, not through the page. It borrows the page's stored
  // token, so the app must be signed in before this is called.
  const res = await fetch(app.urls.backend + '/rs-training/monitor/activated', {
    method: 'PUT',
    headers: { 'content-type': 'application/json', Authorization: await app.storage('Authorization'), VERSION: 'C' },
    body: JSON.stringify({ monitorId: 405, name: '未绑定摄像机', trainorgId: 101 }),
  })
  // A refused activation fails here, not later as a camera that never appears.
  assert.equal((await res.json()).code, 0)
}

test('camera list, classroom list and unbound cameras of the signed-in organisation', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/packageD/pages/monitoringView/index' })
  try {
    await app.see('监控设备(F12345601)')
    await app.see('未绑定教室')
    // The first recorded request is the unfiltered list: it carries the organisation and no
    // binding parameter, unlike the two filtered queries checked further down.
    const [list] = await app.requests('/rs-training/monitor/select')
    assert.equal(list.query, 'trainorgId=101')
    // another organisation's cameras are not listed
    assert.equal(await app.page.getByText('G12345611').count(), 0)
    // the bound tab picks the first classroom
    await app.page.getByText('已绑定教室', { exact: true }).click()
    // Both waits come before the request log is read. Without them the last recorded query could
    // still be the earlier, unfiltered one.
    await app.page.waitForFunction(() => document.querySelector('[data-test=classroom]')?.value === '301')
    await app.page.waitForFunction(() => document.querySelectorAll('[data-test=camera]').length === 2)
    assert.equal((await app.requests('/rs-training/monitor/select')).at(-1).query, 'trainorgId=101&binding=1&clazzroomId=301')

    await app.goto('/monitor/pages/clazzRoomManger/index')
    await app.see('三号多媒体教室')
    await app.see('二号教室考勤机(离线)')
    await app.see('打卡设备(未绑定)')

    await app.goto('/monitor/pages/montionBind/index')
    await app.see('设备名称：未绑定摄像机(在线)')
    const unbound = await app.requests('/rs-training/monitor/select')
    // The same endpoint serves the unbound list, with binding=0 and no classroom id.
    assert.equal(unbound.at(-1).query, 'trainorgId=101&binding=0')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('classroom side: the back position of a classroom gets a camera (position as text), then the camera list', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/monitor/pages/clazzRoomManger/index' })
  try {
    // Camera 405 has to be activated before the back position is opened, because the list offered
    // there must contain F12345605.
    await activate405(app)
    await app.see('二号理论教室')
    const card = app.page.locator('.clazz-room__card', { hasText: '二号理论教室' })
    await card.locator('[data-test=back]').click()
    await app.see('序列号：F12345605(在线)')
    await app.page.locator('[data-test=camera]', { hasText: 'F12345605' }).click()
    await app.page.getByText('确认绑定').click()
    await app.see('已成功绑定到本平台,可前往监控预览页面。')
    // Strict comparison tells text from number: this side sends position '2' with a numeric
    // monitorId, while the camera side sends position 1 with monitorId '405'.
    assert.deepEqual(await bodies(app, '/rs-training/monitor/binding'), [{ monitorId: 405, clazzroomId: 302, position: '2', clazzroomName: '二号理论教室' }])
    await app.page.getByText('去预览').click()
    await app.see('监控设备(F12345605)')
    assert.match(await app.address(), /^\/packageD\/pages\/monitoringView\/index/)
    // the camera now names its classroom
    await app.page.locator('[data-test=camera]', { hasText: 'F12345605' }).getByText('二号理论教室').waitFor()
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('camera side: an unbound camera takes a free front slot (position a number), then the camera list', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/monitor/pages/montionBind/index' })
  try {
    await activate405(app)
    await app.see('设备名称：未绑定摄像机(在线)')
    await app.page.getByText('绑定教室', { exact: true }).click()
    await app.see('三号多媒体教室')
    // This front position is already taken. The click must lead to no binding, which the
    // single-body check below confirms.
    await app.page.locator('.bind-room__card', { hasText: '一号实训教室' }).getByText('已绑定-前').click()
    // getByText matches substrings, so '绑定-前' would also match '已绑定-前'. The card filter keeps the
    // click on the classroom whose front is free.
    await app.page.locator('.bind-room__card', { hasText: '三号多媒体教室' }).getByText('绑定-前').click()
    await app.see('萤石摄像头CS-H8(F12345605)已成功绑定到本平台')
    assert.deepEqual(await bodies(app, '/rs-training/monitor/binding'), [{ monitorId: '405', clazzroomId: 303, position: 1, clazzroomName: '三号多媒体教室' }])
    await app.page.getByText('去预览').click()
    await app.see('监控设备(F12345605)')
    // The closing $ rules out a query string, which the classroom-side check leaves open.
    assert.match(await app.address(), /^\/packageD\/pages\/monitoringView\/index$/)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('activate-and-bind: a camera not yet activated is activated, then bound; another organisation is refused', async () => {
  // activate405 is deliberately not called here: the page itself has to activate camera 405 when
  // the binding is confirmed.
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/packageD/pages/bindClazzRoom/index?trainorgId=101&monitorId=405' })
  try {
    await app.see('三号多媒体教室')
    await app.page.locator('[data-test=room]', { hasText: '三号多媒体教室' }).getByText('绑定-后').click()
    await app.see('是否确认将 F12345605监控设备')
    await app.page.locator('[data-test=confirm-ok]').click()
    await app.see('监控设备(F12345605)')
    assert.match(await app.address(), /^\/packageD\/pages\/monitoringView\/index\?trainorgId=101$/)
    // Reduces the PUTs to path and version header, so the comparison below fixes their order,
    // activation before binding, as well as their number.
    const puts = (await app.requests('/rs-training/monitor/')).filter((r) => r.method === 'PUT').map((r) => [r.path, r.headers.version])
    assert.deepEqual(puts, [['/rs-training/monitor/activated', 'C'], ['/rs-training/monitor/binding', 'C']])

    // Empties the log so that the check after the refusal sees nothing from the successful
    // binding.
    await app.clearRequests()
    await app.goto('/packageD/pages/bindClazzRoom/index?trainorgId=102&monitorId=413')
    await app.see('无权访问该机构')
    // The refusal must come without a single /rs-training/ request. Mapping to paths makes a
    // failure show which call slipped through.
    assert.deepEqual((await app.requests('/rs-training/')).map((r) => r.path), [])
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
