// The endpoints the start-up, the request layer and the teacher centre call, and the path helpers:
// all the entry carries of the endpoint table (./api holds the rest and includes these). An
// endpoint the first page starts to use moves here; every other page imports `$api` from ./api.

export const centreApi = {
  page: {
    upLoadFile: '/rs-base/file/uploadFile',
    getDevicemodel: '/rs-training/devicemodel/getList',
    isBindTrainorg: '/rs-training/teacher/getTeacherMonitor',
    trainorgGetTeacherMonitor: '/rs-training/teacher/trainorgGetTeacherMonitor',
  },
  user: {
    attendanceGetPage: '/rs-training/attendance/getPage',
    queryRecordingTaskNotConfirmed: '/rs-training/monitortask/queryRecordingTaskNotConfirmed',
    getCurrentInfo: '/rs-training/teacher/getCurrentInfo',
    getTrainingorgByTeacherId: '/rs-training/teacher/getTrainingorgByTeacherId',
    getTrainorgInfo: '/rs-training/trainorg/1',
    loginPath: '/auth/oauth/token',
    logout: '/auth/token/logout',
    miniApp: '/admin/loginCode/miniApp',
    logoutByTeacher: '/admin/token/logout',
    getCurrentUser: '/admin/user/getCurrentUser',
    getUserInfo: '/admin/user/getInfo',
    isAuthentication: '/admin/user/isAuthentication',
    updateCurrentUser: '/admin/user/updateCurrentUser',
    getCountNotice: '/rs-notify/notice/getCount',
    isOpenAttendance: '/rs-base/setting/searchBoolean/isOpenAttendance',
    isOpenAttendanceMd: '/rs-base/setting/searchBoolean/isOpenAttendanceMd',
    searchMonitor: '/rs-base/setting/searchBoolean/monitor',
    newAttdenceWifi: '/rs-base/setting/searchBoolean/newAttdenceWifi',
    isOpenNewMonitor: '/rs-base/setting/searchBoolean/newMonitor',
    isReplaceMonitor: '/rs-base/setting/searchBoolean/replaceMonitor',
  },
} as const

/** Appends an id to a path, percent-encoded (an alphanumeric id is unchanged). */
export function appendId(path: string, id: string | number): string {
  return path + encodeURIComponent(String(id))
}

/** Query values: texts, numbers, booleans; lists go comma-joined, records as JSON. */
export type QueryInput = object

function valueText(v: unknown): string {
  if (Array.isArray(v)) return v.join(',')
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/**
 * A query string in the caller's key order, every name and value percent-encoded. null and
 * undefined are left out (a key sent "only when" something holds); "" is sent as `key=`.
 */
export function toQuery(query: QueryInput | undefined | null): string {
  if (!query) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`)
  }
  return parts.join('&')
}

/** Appends a query to a path that may already carry one. */
export function appendQuery(path: string, query: QueryInput | undefined | null): string {
  const q = toQuery(query)
  if (!q) return path
  const sep = !path.includes('?') ? '?' : /[?&]$/.test(path) ? '' : '&'
  return path + sep + q
}
