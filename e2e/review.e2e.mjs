// The review pages in the built app against the back-end stand-in: a recording confirmed complete,
// one confirmed incomplete with a reason, a re-sync through its reason and hint dialogs, and the
// app build opened from a pending recording, watched live and confirmed complete.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

const ofPath = (list, path) => list.filter((r) => r.path === path)

/** Back-end calls with the app's own session, for picking demo tasks. */
async function backend(app, path) {
  // The stored value is used whole as the header, so these calls from Node act as the account
  // signed in in the browser.
  const auth = await app.storage('Authorization')
  const res = await fetch(app.urls.backend + path, { headers: { Authorization: auth, VERSION: 'X' } })
  return res.json()
}

/** Synced, unconfirmed tasks of ended lessons with no job queued, with the verdict of the duration check. */
async function candidates(app) {
  const trainorgId = await app.storage('trainorgId')
  // A single page of up to 50 records is read; tasks beyond it are not considered.
  const page = await backend(app, `/rs-training/monitortask/getPage?trainorgId=${trainorgId}&status=2&confirmStatusIsNull=true&current=1&size=50`)
  const out = []
  for (const t of page.data?.records ?? []) {
    if (Number(t.teachplanStatus) !== 3 || Number(t.todoTimestamp) !== 0 || Number(t.monitor?.status) === 0) continue
    const v = await backend(app, `/rs-training/monitortask/verifyRecordTimeWithTeachPlan?monitorTaskId=${t.monitorTaskId}`)
    // A verdict of 1 marks a complete recording; callers treat any other value, NaN included, as
    // short.
    out.push({ id: t.monitorTaskId, verdict: Number(v.data) })
  }
  return out
}

/**
 * Finds the dialog by its text, so a wrong message fails by timeout instead of being confirmed
 * unnoticed. It returns after the click without waiting for the dialog to close.
 */
const okModal = async (page, text) => {
  const dlg = page.locator('.van-dialog').filter({ hasText: text })
  await dlg.waitFor({ state: 'visible', timeout: 10000 })
  await dlg.locator('.van-dialog__confirm').click()
}

test('a recording confirmed complete, another incomplete with a reason', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    // Tasks are chosen before the request log is cleared, so the checks on sent calls start from
    // the page visit.
    const tasks = await candidates(app)
    const whole = tasks.find((t) => t.verdict === 1)
    const short = tasks.find((t) => t.verdict !== 1)
    assert.ok(whole && short, 'the demo data holds a complete and a short recording')

    await app.clearRequests()
    await app.goto(`/video/pages/live/live?scene=${whole.id}`)
    await app.see('录像班级')
    // the lesson line carries the lesson's periods
    await page.locator('[data-test="lesson"]').filter({ hasText: /\(\d+学时\)/ }).waitFor()
    // The same button leads to different sheets: this complete recording gets the confirmation
    // below, and the short one further down is asked for a reason.
    await page.click('[data-test="bar-confirm"]')
    await app.see('视频完整是指同步完成视频损失时长不超过学习计划视频总时长的')
    await page.click('[data-test="confirm-complete"]')
    await okModal(page, '确认视频完整成功')
    // The stamp is awaited first because the checks after it, such as the count of confirm bars,
    // read once without retrying.
    await page.waitForSelector('[data-test="stamp"]')
    const sent = ofPath(await app.requests(), '/rs-training/monitortask/userConfirmsCompletion')
    assert.equal(sent.length, 1)
    // A complete recording sends the fixed pair 1_6, while the incomplete one sends a pair that
    // depends on the chosen reason.
    assert.equal(sent[0].query, `monitorTaskId=${whole.id}&solutionAndProblem=1_6`)
    // The flag is the text true; a boolean would fail the strict comparison.
    assert.equal(await app.storage('isLoad'), 'true')
    assert.equal(await page.locator('[data-test="confirm-bar"]').count(), 0)

    await app.clearRequests()
    await app.goto(`/video/pages/live/live?scene=${short.id}`)
    await page.waitForSelector('[data-test="bar-confirm"]')
    await page.click('[data-test="bar-confirm"]')
    const sheet = page.locator('[data-test="twoRebsetPopub"]')
    await sheet.getByText('请确认原因').waitFor()
    // Submitting with nothing chosen must bring up the prompt and send nothing, which the count of
    // one call further down confirms.
    await sheet.locator('[data-test="submit"]').click()
    await okModal(page, '请选择一个不完整的理由')
    // Reasons that mention 重新插入 are left out, and the last of the others is taken.
    const reason = sheet.locator('[data-test="reason"]').filter({ hasNotText: '重新插入' }).last()
    await reason.click()
    await sheet.locator('[data-test="submit"]').click()
    await okModal(page, '确认视频不完整成功')
    const sent2 = ofPath(await app.requests(), '/rs-training/monitortask/userConfirmsCompletion')
    assert.equal(sent2.length, 1)
    // The backslashes are doubled because the pattern is built from a string. Anchoring both ends
    // rules out extra parameters.
    assert.match(sent2[0].query, new RegExp(`^monitorTaskId=${short.id}&solutionAndProblem=\\d+_\\d+$`))
    await app.see('录像确认记录')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('a re-sync through the reason and hint dialogs', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    // Any candidate will do here, since the re-sync is offered whatever the duration check said.
    const [task] = await candidates(app)
    assert.ok(task)
    await app.clearRequests()
    await app.goto(`/video/pages/live/live?scene=${task.id}`)
    await page.waitForSelector('[data-test="bar-resync"]')
    await page.click('[data-test="bar-resync"]')
    const sheet = page.locator('[data-test="twoRebsetPopub1"]')
    await sheet.getByText('SD卡视频不完整原因').waitFor()
    // This press doesn't start the job yet; it opens the hint dialog, whose own button sends the
    // call.
    await sheet.locator('[data-test="resync"]').click()
    const hint = page.locator('[data-test="improveSuccess"]')
    await hint.getByText('3.视频同步完成后再进行设备断电。').waitFor()
    // Pressed once without the tick to see the reminder, then again after ticking. The single call
    // counted below shows that the first press sent nothing.
    await hint.locator('[data-test="improve-resync"]').click()
    await hint.getByText('请确认并勾选我已仔细阅读提高成功率方法').waitFor()
    await hint.locator('[data-test="improve-tick"]').check()
    await hint.locator('[data-test="improve-resync"]').click()
    // accepted: the task is read again and now waits for its job
    await page.waitForSelector('[data-test="status"][data-row="2"]')
    const sent = ofPath(await app.requests(), '/rs-training/monitortask/resynchronizeMonitorTask')
    assert.equal(sent.length, 1)
    assert.equal(sent[0].query, `monitorTaskId=${task.id}&subtaskForceToResync=false`)
    assert.equal(await app.storage('isLoad'), 'true')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('the app build: opened from a pending recording, watched live, confirmed complete', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    const whole = (await candidates(app)).find((t) => t.verdict === 1)
    assert.ok(whole)
    const trainorgId = await app.storage('trainorgId')
    const rec = (await backend(app, `/rs-training/monitortask/${whole.id}`)).data
    await app.clearRequests()
    // Builds by hand the nine parameters that a card of the pending list passes on, in the same
    // order. URLSearchParams would write a missing serial as the word undefined, hence the empty
    // text.
    const q = new URLSearchParams({ taskNo: rec.taskNo, monitorTaskId: String(rec.monitorTaskId), teachplanId: String(rec.teachplanId), monitorId: String(rec.monitorId), deviceSerial: rec.monitor?.serial ?? '', status: String(rec.status), monitorPosition: String(rec.position), confirmStatus: 'null', teachplanStatus: '3' })
    await app.goto(`/videoApp/pages/live/liveApp?${q}`)
    await app.see('录像班级')
    await page.getByText('实时查看', { exact: true }).click()
    await page.waitForSelector('#video-container')
    // The live address is requested for the serial of the camera, not for the recording.
    const live = ofPath(await app.requests(), '/rs-device/deviceManage/getLiveAddress')[0]
    assert.deepEqual(JSON.parse(live.body), { deviceSerial: rec.monitor?.serial, protocol: 1 })
    // The access token must not end up in the address.
    assert.ok(!(await app.address()).includes('accessToken'))
    // Confirming belongs to the recording tab, so the test leaves the live view before looking for
    // the bar.
    await page.getByText('课程录像(人社审查)', { exact: true }).click()
    await page.waitForSelector('[data-test="bar-confirm"]')
    await page.click('[data-test="bar-confirm"]')
    await page.click('[data-test="confirm-complete"]')
    await okModal(page, '确认视频完整成功')
    await page.waitForSelector('[data-test="stamp"]')
    assert.ok(trainorgId !== undefined)
  } finally {
    await app.close()
  }
})

test('the review with the back end down shows the failure with 重试, which loads once the back end is back', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    await app.see('去确认')
    // The popup is dismissed first, as it would cover the menu entry. The visibility filter skips
    // hidden buttons with the same label.
    await page.getByText('取消', { exact: true }).filter({ visible: true }).click()
    await page.getByText('视频确认', { exact: true }).click()
    const card = page.locator('[data-test=card]').first()
    await card.waitFor()
    // every back-end call from now on meets a dropped connection
    await app.script({ path: '/*', drop: true, times: 0 })
    await card.locator('[data-test=confirm]').click()
    const failed = page.locator('[data-test="record-tab"] [data-test="load-failed"]')
    await failed.waitFor()
    assert.match(await failed.textContent(), /录像信息加载失败，请检查网络后重试/)
    // A failed load must not look like one still running, nor, in the next check, like a device
    // without recordings.
    assert.equal(await page.getByText('努力加载中').filter({ visible: true }).count(), 0)
    assert.equal(await page.getByText('该设备暂无课程录像').filter({ visible: true }).count(), 0)
    // The connection is restored before the retry, which would otherwise fail again.
    await app.unscript()
    await failed.locator('[data-test="retry"]').click()
    // Detached means gone from the document, not just hidden.
    await failed.waitFor({ state: 'detached' })
    // the synced recording's clips, the first one in the player
    await page.locator('[data-test="record-tab"] [data-test="clip"]').first().waitFor()
    assert.ok(await page.locator('[data-test="record-tab"] [data-test="clip-player"]').getAttribute('src'))
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
