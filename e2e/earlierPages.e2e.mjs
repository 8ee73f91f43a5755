// The first pages a user meets, with the back end failing in each way it can: a page on its way says
// "加载中", a failed, refused or garbled reply is the failure with "重试" (never empty values, zeros or
// "none"), and the retry shows the data once the back end answers again.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { closeConfirm, openApp } from './lib.mjs'

const TROUBLE = '网络异常，请稍后重试'
const HTML_502 = { status: 502, headers: { 'content-type': 'text/html' }, body: '<html><body>502 Bad Gateway</body></html>' }
/** Each fault as the stand-in scripts it, with the failure text the page then shows. */
const FAULTS = [
  // the browser sends a GET again when a kept-alive connection drops: drop every try
  ['connection dropped', { drop: true, times: 1000 }, TROUBLE],
  ['500', { status: 500, body: { code: 1, msg: '服务异常' } }, TROUBLE],
  ['502 page', HTML_502, TROUBLE],
  ['malformed JSON', { body: '{"code":0,"data":' }, '获取失败'],
  ['empty 200', { body: '' }, '获取失败'],
  ['wrong shape', { body: { code: 0, msg: '', data: 'unexpected text' } }, '获取失败'],
  ['refusal', { body: { code: 1, msg: '无权访问', data: null } }, '无权访问'],
]
const WRONG_SHAPE = { body: { code: 0, msg: '', data: 'unexpected text' } }

/** The reply the back end gives `path` for this session, to hand back late through a slow script. */
async function realReply(app, path) {
  const res = await fetch(app.urls.backend + path, { headers: { authorization: await app.storage('Authorization') } })
  return res.json()
}

async function closeTip(app) {
  const tip = app.page.locator('[data-test=tip]')
  await tip.waitFor()
  await tip.locator('[data-test=tip-close]').click()
  await tip.waitFor({ state: 'detached' })
}

test('teacher: the centre, the profile page, the class tab, the workbench and the learning plan under faults', async () => {
  const app = await openApp({
    signIn: { phone: '13900000001' },
    storage: { trainorgId: 101, trainorgName: '青禾职业技能培训学校(专职)', isPopupClose: false },
    path: '/pages/user/index',
  })
  try {
    const { page } = app
    const centre = page.locator('[data-page="pages/user/index"]')
    await centre.locator('.tile', { hasText: '系统设置' }).waitFor()
    await closeConfirm(app)

    // the teacher record fails: said with a retry, not read as an unverified teacher
    await app.waitForRequests('/rs-training/teacher/getCurrentInfo')
    await app.script({ method: 'GET', path: '/rs-training/teacher/getCurrentInfo', ...HTML_502 })
    await page.evaluate(() => localStorage.setItem('isFinish', 'false'))
    await page.reload()
    await centre.locator('[data-test=load-failed]', { hasText: TROUBLE }).waitFor()
    assert.equal(await page.locator('.van-popup:visible', { hasText: '实名认证' }).count(), 0)
    await centre.locator('[data-test=retry]').click()
    await centre.locator('[data-test=load-failed]').waitFor({ state: 'detached' })
    assert.equal(await app.storage('teacherId'), 201)
    await closeConfirm(app)

    // the profile page, entered from its tile, once per fault
    const profile = page.locator('[data-page="user/pages/set/index"]')
    const phoneRow = profile.locator('.van-cell', { hasText: '手机号' })
    for (const [name, fault, text] of FAULTS) {
      await app.script({ method: 'GET', path: '/admin/user/getCurrentUser', ...fault })
      await centre.locator('.tile', { hasText: '系统设置' }).click()
      await profile.locator('[data-test=load-failed]', { hasText: text }).waitFor()
      assert.equal(await profile.locator('.van-cell').count(), 0, name + ': no empty values')
      await app.unscript()
      await profile.locator('[data-test=retry]').click()
      await phoneRow.getByText('13900000001').waitFor()
      await page.goBack()
      await centre.waitFor()
    }
    // slow: loading all the way, then the values
    const me = await realReply(app, '/admin/user/getCurrentUser')
    await app.script({ method: 'GET', path: '/admin/user/getCurrentUser', delay: 8000, body: me })
    await centre.locator('.tile', { hasText: '系统设置' }).click()
    await profile.locator('[data-test=loading]', { hasText: '加载中' }).waitFor()
    assert.equal(await profile.locator('.van-cell').count(), 0)
    await phoneRow.getByText('13900000001').waitFor({ timeout: 15000 })
    await page.goBack()
    await centre.waitFor()

    // the class tab and the face-management tab with a list of another shape: no "暂无开设班级"
    const LIST = '/rs-training/teacher/getTeacherClazzByUserId/1'
    await app.script({ method: 'GET', path: LIST, ...WRONG_SHAPE })
    await page.locator('.tab-bar').getByText('班级管理').click()
    const classes = page.locator('[data-page="pages/classManagement/index"]')
    await classes.locator('[data-test=load-failed]', { hasText: '班级列表获取失败' }).waitFor()
    assert.equal(await classes.getByText('暂无开设班级').count(), 0)
    await closeTip(app)
    await classes.locator('[data-test=retry]').click()
    await classes.locator('[data-test=card]').first().waitFor()

    await app.script({ method: 'GET', path: LIST, ...WRONG_SHAPE })
    await page.locator('.tab-bar').getByText('人脸管理').click()
    const faces = page.locator('[data-page="pages/workbench/index"]')
    await faces.locator('[data-test=load-failed]', { hasText: '班级列表获取失败' }).waitFor()
    assert.equal(await faces.getByText('暂无开设班级').count(), 0)
    await faces.locator('[data-test=retry]').click()
    await faces.locator('[data-test=card]').first().waitFor()

    // the learning plan with a slow reply: loading, never "暂无打卡记录" on the way
    await page.locator('.tab-bar').getByText('班级管理').click()
    await classes.locator('[data-test=tab-2]').click()
    await classes.locator('[data-test=card]', { hasText: '美发师学习中班' }).locator('[data-test=enter]').click()
    await page.waitForFunction(() => location.hash.startsWith('#/user/pages/classDetails/index'))
    const clazzId = new URLSearchParams((await app.address()).split('?')[1]).get('clazzId')
    const plan = await realReply(app, `/rs-training/teachplan/page?current=1&size=10&clazzId=${clazzId}`)
    assert.ok(plan.data.records.length > 0)
    await app.script({ method: 'GET', path: '/rs-training/teachplan/page', delay: 8000, body: plan })
    const tabs = page.locator('[data-test=tabs] .cd-tab')
    await tabs.nth(3).click()
    await app.see('加载中')
    assert.equal(await page.getByText('暂无打卡记录').count(), 0)
    await page.locator('[data-test=plan-row]').first().waitFor({ timeout: 15000 })
    assert.deepEqual(app.errors, [])
  } catch (e) {
    await app.screenshot('earlier-pages-teacher-' + Date.now())
    console.log('requests', JSON.stringify((await app.requests()).slice(-14).map((r) => [r.method, r.path])), await app.address())
    throw e
  } finally {
    await app.close()
  }
})

test('organisation workbench: slow, wrong-shaped and refused figures show loading or the failure, never zeros', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/pages/user/index' })
  try {
    const { page } = app
    const bench = page.locator('[data-page="pages/workbench/index"]')
    const STAT = '/rs-training/trainorg/getStat'
    const CONFIRM = '/rs-training/monitortask/queryRecordingTaskNotConfirmed'
    const stat = await realReply(app, STAT)
    await closeConfirm(app)

    await app.script({ method: 'GET', path: STAT, delay: 8000, body: stat })
    await page.locator('.tab-bar').getByText('工作台').click()
    await bench.locator('[data-test=figures-loading]', { hasText: '加载中' }).waitFor()
    assert.equal(await bench.getByText(/^\d+个$/).count(), 0)
    await bench.locator('[data-test=stat]').first().waitFor({ timeout: 15000 })

    for (const [path, fault, text] of [
      [CONFIRM, WRONG_SHAPE, '统计数据获取失败'],
      [STAT, { body: { code: 1, msg: '无权查看统计', data: null } }, '无权查看统计'],
    ]) {
      await app.script({ method: 'GET', path, ...fault })
      await page.reload()
      await bench.locator('[data-test=load-failed]', { hasText: text }).waitFor()
      assert.equal(await bench.locator('[data-test=stat]').count(), 0)
      assert.equal(await bench.getByText('unexpected text').count(), 0)
      assert.equal(await bench.locator('.wb-todo__count', { hasText: '个' }).count(), 0)
      await bench.locator('[data-test=retry]').click()
      await bench.locator('[data-test=stat]').first().waitFor()
      assert.equal(await bench.locator('.wb-todo__count', { hasText: '个' }).count(), 3)
    }
    assert.deepEqual(app.errors, [])
  } catch (e) {
    await app.screenshot('earlier-pages-org-' + Date.now())
    throw e
  } finally {
    await app.close()
  }
})
