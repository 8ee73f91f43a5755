import path from 'node:path'
import { describe, expect, it } from 'vitest'
// @ts-expect-error a build script without type declarations
import { pageTable } from '../scripts/pageLinks.mjs'

// A small bundle as the bundler hands it over: the notice centre's chunk, and a chunk of shared code
// holding a control (its row leads to the notice's details), a feature module of the centre (it opens
// a recording's review), the request layer's session routine (a trip to the sign-in chooser) and a
// control only that routine imports.
const root = process.cwd()
const src = (p: string) => path.join(root, 'src', p)
const PAGE = src('notificationAnnouncement/pages/index.vue')
const ROW = src('common/components/noRecords/noRecords.vue')
const FEATURE = src('notificationAnnouncement/js/noticeList.ts')
const SESSION = src('common/js/signIn.ts')
// a control only the session routine imports: no page's own
const PROMPT = src('common/components/setupDialog/SetupDialog.vue')
const graph: Record<string, string[]> = { [PAGE]: [ROW, FEATURE, SESSION], [ROW]: [], [FEATURE]: [], [SESSION]: [PROMPT], [PROMPT]: [] }
const chunk = (fileName: string, modules: Record<string, string>, extra: object = {}) => ({
  type: 'chunk',
  fileName,
  imports: [],
  isEntry: false,
  code: Object.values(modules).join('\n'),
  modules: Object.fromEntries(Object.entries(modules).map(([id, code]) => [id, { code }])),
  moduleIds: Object.keys(modules),
  viteMetadata: { importedCss: new Set<string>() },
  ...extra,
})
const bundle = {
  'assets/index.js': chunk('assets/index.js', {}, { isEntry: true }),
  'assets/pages.js': chunk('assets/pages.js', { [PAGE]: 'const back = "/pages/user/index"' }, { facadeModuleId: PAGE, imports: ['assets/shared.js'] }),
  'assets/shared.js': chunk('assets/shared.js', {
    [ROW]: 'go("/notificationAnnouncement/pages/com/particulars")',
    [FEATURE]: 'open(`/videoApp/pages/live/liveApp`)',
    [SESSION]: "relaunch('/user/pages/login/choose')",
    [PROMPT]: 'go("/newMonitor/pages/connectWifi/index")',
  }),
}

describe('the page table', () => {
  it("reads a page's links from its chunk, the controls and feature modules it imports, not the shared scripts beside them", () => {
    const table = pageTable(bundle, root, (id: string) => ({ importedIds: graph[id] ?? [] }))
    expect(table.links['notificationAnnouncement/pages/index']).toEqual(
      expect.arrayContaining(['pages/user/index', 'notificationAnnouncement/pages/com/particulars', 'videoApp/pages/live/liveApp']),
    )
    expect(table.links['notificationAnnouncement/pages/index']).not.toContain('user/pages/login/choose')
    expect(table.links['notificationAnnouncement/pages/index']).not.toContain('newMonitor/pages/connectWifi/index')
    expect(table.pages['notificationAnnouncement/pages/index'].map((i: number) => table.files[i])).toEqual(['pages.js', 'shared.js'])
  })
})

describe('a page whose module sits in another page’s chunk', () => {
  // the second path's wrapper renders the classroom page: the bundler puts the page inside the wrapper's
  // chunk, so no chunk has the page as its facade; a third page shares a chunk without importing it
  const WRAPPER = src('newMonitor/pages/clazzRoomManger/clazzRoomDetail.vue')
  const ROOM = src('monitor/pages/clazzRoomManger/clazzRoomDetail.vue')
  const OTHER = src('monitor/pages/clazzRoomManger/index.vue')
  const wrapped = {
    'assets/index.js': chunk('assets/index.js', {}, { isEntry: true }),
    'assets/room.js': chunk(
      'assets/room.js',
      { [ROOM]: 'jump(buildUrl("/video/pages/liveControl/index", q))', [OTHER]: 'go("/monitor/pages/bindClazzRoom/add")', [WRAPPER]: 'render(Room)' },
      { facadeModuleId: WRAPPER, imports: ['assets/shared.js'] },
    ),
    'assets/shared.js': chunk('assets/shared.js', {}),
  }
  const table = pageTable(wrapped, root, (id: string) => ({ importedIds: id === WRAPPER ? [ROOM] : [] }))

  it.each([
    ['monitor/pages/clazzRoomManger/clazzRoomDetail', ['video/pages/liveControl/index']],
    ['monitor/pages/clazzRoomManger/index', ['monitor/pages/bindClazzRoom/add']],
  ])('%s gets its files and only its own links', (route, links) => {
    expect(table.pages[route].map((i: number) => table.files[i])).toEqual(['room.js', 'shared.js'])
    expect(table.links[route]).toEqual(links)
  })

  it('the wrapper keeps its chunk and the links of the page it renders', () => {
    const route = 'newMonitor/pages/clazzRoomManger/clazzRoomDetail'
    expect(table.pages[route].map((i: number) => table.files[i])).toEqual(['room.js', 'shared.js'])
    expect(table.links[route]).toContain('video/pages/liveControl/index')
  })
})
