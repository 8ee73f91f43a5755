// What the inspection pages share: the document codes of classes and students, and the sign-in
// every inspection page needs before it asks for anything.
import { ref } from 'vue'
import { $utils, NETWORK_TROUBLE, probeSession } from '@/common/js/utils'
import { failureText } from '@/common/js/loadState'
import { loadLesson, loadRows, type AttendanceRow, type Lesson } from '@/clockIn/js/records'

const CLASS_MARK = '/doc/c/'
const STUDENT_MARK = '/doc/s/'

export type DocumentCode = { kind: 'class'; clazzId: string } | { kind: 'student'; studentId: string } | { kind: 'none' }

/** The text after the first marker up to the next one (or the end). */
function after(text: string, mark: string): string {
  const rest = text.slice(text.indexOf(mark) + mark.length)
  const next = rest.indexOf(mark)
  return next < 0 ? rest : rest.slice(0, next)
}

/**
 * Reads a scanned text. A class code holds "/doc/c/", a student code "/doc/s/" (case counts); the id
 * is what follows the marker up to the next marker or the end, and it must be digits, whole: a code
 * with anything after its digits is no code, so it neither opens another record nor reaches a page
 * address or a request path unchecked.
 */
export function readDocumentCode(text: unknown): DocumentCode {
  const s = typeof text === 'string' ? text : ''
  const id = (mark: string) => /^\d+$/.exec(after(s, mark))?.[0] ?? ''
  if (s.includes(CLASS_MARK)) {
    const clazzId = id(CLASS_MARK)
    return clazzId ? { kind: 'class', clazzId } : { kind: 'none' }
  }
  if (s.includes(STUDENT_MARK)) {
    const studentId = id(STUDENT_MARK)
    return studentId ? { kind: 'student', studentId } : { kind: 'none' }
  }
  return { kind: 'none' }
}

/**
 * The sign-in of an inspection page: signed in, `load` runs; signed out, the sign-in chooser opens
 * and nothing is asked; the back end not reached, `failure` says so and `retry` asks again.
 */
export function useInspectorSignIn(load: () => unknown) {
  const failure = ref('')
  const signedIn = ref(false)
  async function start(): Promise<void> {
    failure.value = ''
    const answer = await probeSession()
    if (answer.state === 'in') {
      signedIn.value = true
      await load()
    } else if (answer.state === 'out') await $utils.loginExpired()
    else failure.value = NETWORK_TROUBLE
  }
  return { failure, signedIn, start, retry: start }
}

/** The query of the inspection attendance pages, as received. */
export interface AttendanceQuery {
  clazzId: string
  teachplanId: string
  dataMigration: string
  classDetailsStatus: string
}

/** The lesson a page is opened for, from its query (absent values empty). */
export function attendanceQuery(q: Partial<Record<keyof AttendanceQuery, string>>): AttendanceQuery {
  return { clazzId: q.clazzId ?? '', teachplanId: q.teachplanId ?? '', dataMigration: q.dataMigration ?? '', classDetailsStatus: q.classDetailsStatus ?? '' }
}

/** The "HH:mm" of a clock-in time; empty when there is none. */
export const clockCell = (t: unknown) => (t ? String(t).slice(10, 16) : '')

/**
 * The load of the inspection attendance page and the student sheet: the lesson and its rows, from
 * the archive when the query's `dataMigration` is 1, else live.
 */
export function useLessonAttendance() {
  const query = ref<AttendanceQuery>({ clazzId: '', teachplanId: '', dataMigration: '', classDetailsStatus: '' })
  const teachplan = ref<Lesson>({})
  const dataList = ref<AttendanceRow[]>([])
  const failure = ref('')
  const loading = ref(false)
  let generation = 0

  async function getClockin(): Promise<void> {
    const mine = ++generation
    dataList.value = []
    teachplan.value = {}
    failure.value = ''
    loading.value = true
    const q = query.value
    const lesson = loadLesson(q.teachplanId).then(
      (l) => {
        if (mine === generation) teachplan.value = l
      },
      () => undefined,
    )
    const rows = loadRows(q.clazzId, q.teachplanId, q.dataMigration).then(
      (r) => {
        if (mine === generation) dataList.value = r
      },
      (err) => {
        if (mine === generation) failure.value = failureText(err)
      },
    )
    await Promise.all([lesson, rows])
    if (mine === generation) loading.value = false
  }
  return { query, teachplan, dataList, failure, loading, getClockin }
}
