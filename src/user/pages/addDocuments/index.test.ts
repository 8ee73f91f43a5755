/*
 * Tests the form that adds a teacher's certificate together with the specialty picker it opens.
 * The form can be rebuilt from its page query: it hands its values to the picker, and the picker
 * returns them with the chosen job, so both directions are checked by route and options. Saving
 * runs local checks, then registry lookups, then the POST, and the recorded requests show how far
 * a save got. Tests of the form call backend() before mounting, since it sets the stored teacher
 * id and the replies.
 */
import { describe, expect, it } from 'vitest'
import { Picker } from 'vant'
import { HttpResponse, delay } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { platform } from '@/platform'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import AddDocuments from './index.vue'
import Kestrum from './Kestrum.vue'

const api = mockBackend()
const ok = (data: unknown) => ({ code: 0, msg: '', data })
const PATH = 'user/pages/addDocuments/index'
const chosen = { specialtyId: '301', specialTyName: '电工', specialtyJobId: '901', specialtyJobName: '低压电工' }

/**
 * Sets up a save that succeeds unless a test says otherwise. Code 0 from a registry means the
 * number is known there, so by default queryQualification knows it and querylevel does not. The ??
 * keeps an explicit 0, which || would turn into 1 for the level registry.
 */
function backend(registry: { qualification?: number; level?: number } = {}) {
  platform.storage.setStorageSync('teacherId', 201)
  api.on('get', '/rs-training/teacher/getCurrentInfo', ok({ teacherId: 201, name: '李明', idNo: '110101198504120318' }))
  api.on('get', '/admin/dict/type/skill_level', ok(['1', '2', '3', '4', '5', '6'].map((v) => ({ value: v, label: 'L' + v }))))
  api.on('get', '/rs-cert/rsbqueryCert/queryQualification', { code: registry.qualification ?? 0 })
  api.on('get', '/rs-cert/rsbqueryCert/querylevel', { code: registry.level ?? 1 })
  api.on('post', '/rs-training/credential', ok(true))
}

type M = Awaited<ReturnType<typeof mountPage>>
/**
 * position is the zero-based row in the type picker. The query field levels carries the same
 * index, while the saved type is one higher: position 1 is posted as type '2'.
 */
async function chooseType(m: M, position: number) {
  await m.wrapper.find('[data-test="type"]').trigger('click')
  await m.flush()
  // Emits the picker's confirm event directly, so no wheel has to be scrolled; the second flush
  // lets the form take in the choice.
  m.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ value: String(position) }], selectedValues: [String(position)], selectedIndexes: [position] })
  await m.flush()
}
async function save(m: M) {
  await m.wrapper.find('.submit').trigger('click')
  await m.flush()
}
const posts = () => api.of('POST', '/rs-training/credential')

describe('add form: checks before saving', () => {
  // The first five rows fill in one more value at a time, so each toast names the first thing
  // still missing. The last row takes the branch for position 1, which asks for a job name instead
  // of a specialty.
  it.each<[string, Record<string, string>, number | null, string]>([
    ['no type', {}, null, '请选择教师证件类型'],
    ['no number', {}, 3, '请输入教师证件编号'],
    ['a title certificate without specialty', { no: 'N1' }, 3, '请选择职业(工种)名称'],
    ['a title certificate without level', { no: 'N1', ...chosen }, 3, '请选择职业等级'],
    ['a title certificate without picture', { no: 'N1', ...chosen, trainTypeName: 'L6', trainTypeValue: '6' }, 3, '请上传职称证书'],
    ['a teacher certificate without job name', { no: 'N1' }, 1, '请输入职业(工种)名称'],
  ])('%s', async (_, query, position, toast) => {
    backend()
    const m = await mountPage(AddDocuments, { path: PATH, query: { ...query, levels: '' } })
    if (position !== null) await chooseType(m, position)
    // choosing the type clears the level: restore it for the cases that have one
    if (query.trainTypeName) {
      await m.wrapper.find('[data-test="level"]').trigger('click')
      await m.flush()
      await m.wrapper.findAll('.sheet-item').find((e) => e.text() === 'L6')!.trigger('click')
    }
    await save(m)
    // Exactly one toast: the checks stop at the first failure, before a registry request or a POST
    // goes out.
    expect(m.fake.toasts).toEqual([toast])
    expect(posts()).toHaveLength(0)
    expect(api.seen.some((s) => s.path.startsWith('/rs-cert'))).toBe(false)
  })

  it('a teacher certificate needs neither specialty nor level and is created with VERSION A', async () => {
    backend()
    const m = await mountPage(AddDocuments, { path: PATH, query: { no: 'JS1', date: '2020-05-06', image: 'up/p.jpg', levels: '' } })
    await chooseType(m, 1)
    await m.wrapper.find('input[name="jobTitle"]').setValue('中职教师')
    await save(m)
    const [post] = posts()
    expect(post!.headers.version).toBe('A')
    // Specialty and level go out as empty strings rather than being left out, and toEqual makes an
    // unexpected extra field fail too.
    expect(JSON.parse(post!.body)).toEqual({
      teacherId: 201, no: 'JS1', specialtyLevel: '', specialtyLevelLabel: '', type: '2', typeLabel: '教师资格证',
      image: 'up/p.jpg', specialtyId: '', jobTitle: '中职教师', validDate: '2020-05-06', specialtyJobId: '',
    })
    expect(m.stack()).toEqual(['user/pages/certificateManagement/index'])
  })
})

describe('add form: registry check', () => {
  // levels '0' preselects the first type, so these tests can save straight away without touching
  // the pickers.
  const full = { no: 'ZG1', date: '2020-01-01', image: 'up/z.jpg', levels: '0', trainTypeName: 'L3', trainTypeValue: '3', ...chosen }

  it('a number the qualification registry knows is saved without a popup', async () => {
    backend({ qualification: 0 })
    const m = await mountPage(AddDocuments, { path: PATH, query: full })
    await save(m)
    const q = api.of('GET', '/rs-cert/rsbqueryCert/queryQualification')
    // The name is percent-encoded as UTF-8, and comparing the whole string also pins the parameter
    // order.
    expect(q[0]!.query).toBe('name=%E6%9D%8E%E6%98%8E&cardId=110101198504120318&certNo=ZG1')
    expect(api.of('GET', '/rs-cert/rsbqueryCert/querylevel')).toHaveLength(0)
    expect(JSON.parse(posts()[0]!.body)).toMatchObject({ type: '1', specialtyLevel: '3', specialtyId: '301', specialtyJobId: '901' })
  })

  it('a number only the other registry knows: type error popup, both buttons only close, nothing saved', async () => {
    backend({ qualification: 1, level: 0 })
    const m = await mountPage(AddDocuments, { path: PATH, query: full })
    await save(m)
    expect(m.wrapper.find('.entering-body').text()).toBe('该教师证件类型选择错误请核对后重新选择')
    // Confirm leads to no POST here; in the next test, where neither registry knows the number,
    // the same button saves.
    await m.wrapper.find('.btn.confirm').trigger('click')
    await m.flush()
    expect(posts()).toHaveLength(0)
    expect(m.stack()).toEqual([PATH])
  })

  it('a number no registry knows: "确认" adds it anyway', async () => {
    backend({ qualification: 1, level: 1 })
    const m = await mountPage(AddDocuments, { path: PATH, query: { ...full, levels: '2' } })
    await save(m)
    // a skill-level certificate asks the level registry first
    expect(api.seen.filter((s) => s.path.startsWith('/rs-cert')).map((s) => s.path)).toEqual(['/rs-cert/rsbqueryCert/querylevel', '/rs-cert/rsbqueryCert/queryQualification'])
    expect(m.wrapper.find('.entering-body').text()).toBe('未查询到证书信息是否确认添加')
    await m.wrapper.find('.btn.confirm').trigger('click')
    await m.flush()
    expect(JSON.parse(posts()[0]!.body).type).toBe('3')
  })

  it('a refused save shows its message and keeps the form; a save counts only on code 0', async () => {
    backend()
    api.on('post', '/rs-training/credential', { code: 1, msg: '该证书编号已添加' })
    const m = await mountPage(AddDocuments, { path: PATH, query: full })
    await save(m)
    expect(m.fake.toasts).toEqual(['该证书编号已添加'])
    // A later on() for the same path replaces the earlier reply. Code 2 with an empty msg falls
    // back to the general text, and so does the network error below.
    api.on('post', '/rs-training/credential', { code: 2, msg: '' })
    await save(m)
    api.on('post', '/rs-training/credential', () => HttpResponse.error())
    await save(m)
    expect(m.fake.toasts).toEqual(['该证书编号已添加', '保存失败', '保存失败'])
    expect(m.stack()).toEqual([PATH])
    // The number survives three failed saves, so the user can try again without filling in the
    // form anew.
    expect((m.wrapper.find('input[name="no"]').element as HTMLInputElement).value).toBe('ZG1')
  })

  it('a second tap while the registry check is on its way saves once', async () => {
    backend()
    // The 20 ms reply leaves the lookup open while the second tap lands; the 60 ms wait below
    // gives the lookup and the POST time to finish.
    api.on('get', '/rs-cert/rsbqueryCert/queryQualification', async () => {
      await delay(20)
      return { code: 0 }
    })
    const m = await mountPage(AddDocuments, { path: PATH, query: full })
    await m.wrapper.find('.submit').trigger('click')
    await m.wrapper.find('.submit').trigger('click')
    await delay(60)
    await m.flush()
    expect(api.of('GET', '/rs-cert/rsbqueryCert/queryQualification')).toHaveLength(1)
    expect(posts()).toHaveLength(1)
  })
})

describe('add form and specialty picker', () => {
  it('the type picker opens on the type already chosen', async () => {
    backend()
    const m = await mountPage(AddDocuments, { path: PATH, query: { no: 'N1', levels: '3' } })
    await m.wrapper.find('[data-test="type"]').trigger('click')
    await m.flush()
    // Confirming without scrolling returns the row the picker opened on, so the text shows whether
    // levels '3' was preselected.
    await m.wrapper.find('.van-picker__confirm').trigger('click')
    await m.flush()
    expect(m.wrapper.find('[data-test="type"]').text()).toContain('职称证书')
  })

  it('the level sheet of a skill-level certificate lists only levels 3 to 5', async () => {
    backend()
    const m = await mountPage(AddDocuments, { path: PATH })
    // Position 2 narrows the six skill_level values from the dictionary to three; position 3 still
    // offers L6, as the checks above rely on.
    await chooseType(m, 2)
    await m.wrapper.find('[data-test="level"]').trigger('click')
    await m.flush()
    expect(m.wrapper.findAll('.sheet-item').map((e) => e.text())).toEqual(['L3', 'L4', 'L5'])
  })

  it('rebuilds itself from its query and hands every value to the picker', async () => {
    backend()
    // The space and the ampersand in no exercise the encoding: both must reach the picker
    // unchanged and must not split the query.
    const m = await mountPage(AddDocuments, { path: PATH, query: { no: 'N 1&2', date: '2024-02-03', image: '', levels: '3', trainTypeName: 'L6', trainTypeValue: '6' } })
    expect(m.wrapper.find('[data-test="type"]').text()).toContain('职称证书')
    expect(m.wrapper.find('[data-test="date"]').text()).toContain('2024-02-03')
    expect(m.wrapper.find('[data-test="level"]').text()).toContain('L6')
    await m.wrapper.find('[data-test="specialty"]').trigger('click')
    await m.flush()
    expect(m.topPage()).toEqual({
      route: 'user/pages/addDocuments/Kestrum',
      options: { no: 'N 1&2', date: '2024-02-03', image: '', levels: '3', trainTypeName: 'L6', trainTypeValue: '6', specialtyId: '', specialTyName: '', specialtyJobId: '', specialtyJobName: '' },
    })
  })

  // Serves 18 records in two pages of 15 and 3. Ids come from page * 100 + i, giving 100 to 114
  // and 200 to 202, and only the first row of a page has a job to choose.
  async function picker(query: Record<string, string>) {
    api.on('get', '/rs-training/specialtybasis/getInUse', ok({ specialtyBasisId: 1 }))
    api.on('get', '/rs-training/specialtysnapshot/getPageBy', ({ url }: { url: URL }) => {
      const page = Number(url.searchParams.get('current'))
      const records = Array.from({ length: page === 1 ? 15 : 3 }, (_, i) => ({
        specialtyId: String(page * 100 + i),
        name: '专业' + (page * 100 + i),
        specialtyJobSnapshotList: i === 0 ? [{ specialtyJobId: 'j1', name: '工种一' }] : [],
      }))
      return ok({ records, total: 18 })
    })
    return mountPage(Kestrum, { path: 'user/pages/addDocuments/Kestrum', query })
  }

  it('picker: pages by reaching the bottom, searches on confirm, returns the chosen job', async () => {
    const m = await picker({ no: 'N1', date: '2024-02-03', image: 'i.jpg', levels: '0', trainTypeName: 'L3', trainTypeValue: '3' })
    expect(m.wrapper.findAll('.row')).toHaveLength(15)
    await m.reachBottom()
    expect(m.wrapper.findAll('.row')).toHaveLength(18)
    const queries = api.of('GET', '/rs-training/specialtysnapshot/getPageBy').map((s) => s.query)
    // Each page is asked for once, and specialtyBasisId comes from the getInUse reply, so that
    // request has to finish first.
    expect(queries).toEqual(['current=1&size=15&del=0&name=&specialtyBasisId=1&isSubsidy=0', 'current=2&size=15&del=0&name=&specialtyBasisId=1&isSubsidy=0'])
    await m.wrapper.find('.submit').trigger('click')
    expect(m.fake.toasts).toEqual(['请选择专业!!'])
    await m.wrapper.findAll('.row')[0]!.trigger('click')
    await m.wrapper.find('.job').trigger('click')
    await m.wrapper.find('.submit').trigger('click')
    await m.flush()
    expect(m.topPage()).toEqual({
      route: 'user/pages/addDocuments/index',
      options: { no: 'N1', date: '2024-02-03', image: 'i.jpg', levels: '0', trainTypeName: 'L3', trainTypeValue: '3', specialtyId: '100', specialTyName: '专业100', specialtyJobId: 'j1', specialtyJobName: '工种一' },
    })
  })

  it('picker: later pages continue the confirmed search, not text typed since', async () => {
    const m = await picker({})
    const input = m.wrapper.find('.van-search input')
    await input.setValue('电')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await m.flush()
    // Typed but not confirmed: reaching the bottom must still ask for page 2 of '电', otherwise
    // rows of two searches would mix in one list.
    await input.setValue('电工')
    await m.reachBottom()
    const names = api.of('GET', '/rs-training/specialtysnapshot/getPageBy').map((s) => new URLSearchParams(s.query).get('name'))
    expect(names).toEqual(['', '电', '电'])
  })

  it('picker: the back control returns without the specialty chosen before', async () => {
    const m = await picker({ no: 'N1', date: '', image: '', levels: '0', trainTypeName: '', trainTypeValue: '', ...chosen })
    expect(m.wrapper.find('.row.chosen').exists()).toBe(false) // the chosen one is not on this page
    await m.wrapper.find('[data-test="back"]').trigger('click')
    await m.flush()
    // The four specialty keys are gone from the options, while the other values, even empty ones,
    // come back.
    expect(m.topPage()).toEqual({ route: 'user/pages/addDocuments/index', options: { no: 'N1', date: '', image: '', levels: '0', trainTypeName: '', trainTypeValue: '' } })
  })
})
