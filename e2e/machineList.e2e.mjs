// The organisation's machine list in the browser against the stand-ins: a rename, a classroom binding
// and a manual add that ends on the relaunched list.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

test('machine list: rename, bind to a classroom, add by hand', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/newAttendance/pages/list/index' })
  try {
    const { page } = app
    await app.see('设备名称：一号教室考勤机')
    const [list] = await app.requests('/rs-training/attendance/select')
    assert.equal(list.query, 'trainorgId=101&name=')
    // another organisation's machine is not listed
    assert.equal(await page.getByText('启航考勤机').count(), 0)

    await page.getByText('未绑定教室', { exact: true }).first().click()
    await app.see('设备名称：备用考勤机')
    assert.equal(await page.getByText('设备名称：一号教室考勤机').count(), 0)

    // rename: the field opens with the search text (empty) and the list reloads with the new name
    await page.getByText('设备名称：备用考勤机').click()
    const field = page.locator('[data-test=rename-dialog] input')
    await field.fill('  后门考勤机 ')
    await page.locator('[data-test=rename-ok]').click()
    await app.see('修改成功')
    await app.see('设备名称：后门考勤机')
    const [rename] = await app.requests((r) => r.method === 'PUT' && r.path === '/rs-training/attendance')
    assert.deepEqual(JSON.parse(rename.body), { attendanceId: 503, name: '后门考勤机', brand: '魔点', trainorgId: 101, serial: 'MD20260003', model: 'M2' })
    assert.match(rename.contentType, /application\/json/)
    assert.equal((await app.requests('/rs-training/attendance/select')).at(-1).query, 'trainorgId=101&name=%E5%90%8E%E9%97%A8%E8%80%83%E5%8B%A4%E6%9C%BA')

    // binding: the list page is replaced by the binding page of that machine
    await page.getByText('绑定管理').first().click()
    await app.see('三号多媒体教室(未绑定)')
    assert.equal(await app.address(), '/newAttendance/pages/bindClazzRoom/index?attendanceId=503&trainorgId=101')
    await app.see('一号实训教室(已绑定打卡设备一号教室考勤机)')
    await page.locator('[data-test=room]', { hasText: '三号多媒体教室' }).locator('[data-test=tick]').click()
    await page.getByText('确认绑定').click()
    await app.see('绑定成功')
    await app.see('三号多媒体教室(已绑定打卡设备后门考勤机)解绑')
    const [bind] = await app.requests('/rs-training/attendance/binding')
    assert.deepEqual(JSON.parse(bind.body), { attendanceId: '503', classroomIds: '303' })

    // unbinding it again
    await page.getByText('解绑').click()
    await app.see('是否确认将：后门考勤机考勤机从三号多媒体教室教室解除绑定')
    await page.locator('[data-test=unbind-ok]').click()
    await app.see('解绑成功')
    await app.see('三号多媒体教室(未绑定)')
    const [unbind] = await app.requests('/rs-training/attendance/unbinding')
    assert.deepEqual(JSON.parse(unbind.body), { attendanceId: '503', classroomIds: '303,' })

    // manual add of a serial the device store knows, then the relaunched list shows it
    await app.goto('/newAttendance/pages/add/index')
    await page.locator('input[name=name]').fill('新大门考勤机')
    await page.locator('input[name=serial]').fill('MD20269999')
    await page.locator('input[name=code]').fill('V123')
    await page.getByText('确认', { exact: true }).click()
    await app.see('设备名称：新大门考勤机')
    assert.equal(await app.address(), '/newAttendance/pages/list/index')
    const [add] = await app.requests((r) => r.method === 'POST' && r.path === '/rs-training/attendance')
    assert.deepEqual(JSON.parse(add.body), { name: '新大门考勤机', serial: 'MD20269999', model: 'M2', code: 'V123', config: '{"serial":"MD20269999","code":"V123"}', trainorgId: 101 })
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
