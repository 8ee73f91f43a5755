// The endpoint table: every back-end path the app calls, by group (those of the start-up and the
// teacher centre in ./apiCentre, which the entry carries alone). Pages name an endpoint by its
// key and extend it with an id or query through `appendId` / `appendQuery`, so nothing is glued by hand.
import { platform } from '@/platform'
import { centreApi } from './apiCentre'

export { appendId, appendQuery, toQuery, type QueryInput } from './apiCentre'

export const $api = {
  page: {
    ...centreApi.page,
    getDescByValue: '/rs-base/setting/getData/montionUnbinding',
    videoErrorResult: '/rs-base/setting/getData/videoErrorResult',
    getToken: '/rs-device/deviceManage/getAccessToken',
    getLivePlay: '/rs-device/deviceManage/getLiveAddress',
    addDevince: '/rs-training/monitor',
    getMonitorInfo: '/rs-training/monitor/',
    getMonitor: '/rs-training/monitor/select',
    getTrainorgByTeacherId: '/rs-training/teacher/getTrainingorgByTeacherId',
  },
  user: {
    ...centreApi.user,
    addAttendance: '/rs-training/attendance',
    bindingAttendance: '/rs-training/attendance/binding',
    getAttendanc: '/rs-training/attendance/select',
    getAttendance: '/rs-training/attendance/select',
    unbindingAttendance: '/rs-training/attendance/unbinding',
    attendancesupplement: '/rs-training/attendancesupplement',
    getAttendanceSupplement: '/rs-training/attendancesupplement/getAttendanceSupplement',
    getByData: '/rs-training/attendancesupplement/getByData',
    getNum: '/rs-training/attendancesupplement/getNum',
    attendancesupplementPage: '/rs-training/attendancesupplement/page',
    getClazzInfo: '/rs-training/clazz/',
    clazzOrgapp: '/rs-training/clazz/orgapp/',
    teacherapp: '/rs-training/clazz/teacherapp/',
    toSyncWithMiniApp: '/rs-training/clazz/toSyncWithMiniApp',
    teacherappByTrainorg: '/rs-training/clazz/trainorgteacherapp/',
    clazzroom: '/rs-training/clazzroom',
    getclazzroom: '/rs-training/clazzroom/',
    getClazzRoomAndMonitorByClazzId: '/rs-training/clazzroom/getClazzRoomAndMonitorByClazzId',
    getClazzroomAndAttendance: '/rs-training/clazzroom/getClazzroomAndAttendance/',
    clazzroomList: '/rs-training/clazzroom/getList',
    getBindAttendance: '/rs-training/clazzroom/getList',
    getCLazzRoomList: '/rs-training/clazzroom/getList',
    saveClazzRoom: '/rs-training/clazzroom/saveData',
    credentialList: '/rs-training/credential',
    credential: '/rs-training/credential/page',
    getModelList: '/rs-training/devicemodel/getList',
    getModelBySn: '/rs-training/devicestore/getBySn',
    activated: '/rs-training/monitor/activated',
    binding: '/rs-training/monitor/binding',
    checkFormatting: '/rs-training/monitor/checkFormatting',
    getMonitor: '/rs-training/monitor/getByMonitorId/',
    getMonitorCount: '/rs-training/monitor/getCount',
    getCount: '/rs-training/monitor/getCount/',
    monitorName: '/rs-training/monitor/name',
    getMonitorList: '/rs-training/monitor/select',
    untie: '/rs-training/monitor/untie',
    updateNewMonitor: '/rs-training/monitor/updateNewMonitor',
    monitorconfirmlog: '/rs-training/monitorconfirmlog/getList',
    getVideoJetLag: '/rs-training/monitorfile/getVideoJetLag',
    queryMonitorHiTask: '/rs-training/monitorhitask/queryMonitorHiTask',
    getMonitorLocalFileInfo: '/rs-training/monitorlocalfile/getMonitorLocalFileInfo',
    getMonitortask: '/rs-training/monitortask/',
    config: '/rs-training/monitortask/config',
    monitortaskGetList: '/rs-training/monitortask/getList',
    getVideoListByPlanId: '/rs-training/monitortask/getMonitorTaskByClazzId',
    getMonitorTaskByMonitorId: '/rs-training/monitortask/getMonitorTaskByMonitorId',
    monitortaskListNoConfirm: '/rs-training/monitortask/getPage',
    getPlanHoursBy: '/rs-training/monitortask/getPlanHoursBy',
    getVideoSrc: '/rs-training/monitortask/getTaskRecordUrlList',
    resynchronizeMonitorTask: '/rs-training/monitortask/resynchronizeMonitorTask',
    toCreateCompleteTask: '/rs-training/monitortask/toCreateCompleteTask',
    toForceLaunchMonitorTask: '/rs-training/monitortask/toForceLaunchMonitorTask',
    toSyncTaskByClazzId: '/rs-training/monitortask/toSyncTaskByClazzId',
    toSyncTaskByMonitorId: '/rs-training/monitortask/toSyncTaskByMonitorId',
    toSyncTaskByTrainorgId: '/rs-training/monitortask/toSyncTaskByTrainorgId',
    updateTaskProgress: '/rs-training/monitortask/updateTaskProgress',
    userConfirmsCompletion: '/rs-training/monitortask/userConfirmsCompletion',
    verifyRecordTime: '/rs-training/monitortask/verifyRecordTime',
    verifyRecordTimeWithTeachPlan: '/rs-training/monitortask/verifyRecordTimeWithTeachPlan',
    orgtchreqDetail: '/rs-training/orgtchreq/',
    orgtchreqApproval: '/rs-training/orgtchreq/approval',
    orgtchreqNumber: '/rs-training/orgtchreq/getNumber/',
    orgtchreq: '/rs-training/orgtchreq/getPage',
    saveData: '/rs-training/orgtchreq/saveData',
    specialty: '/rs-training/specialty/page',
    specialtySelect: '/rs-training/specialty/select',
    getInUse: '/rs-training/specialtybasis/getInUse',
    getPageBy: '/rs-training/specialtysnapshot/getPageBy',
    getPersonCertificateStudent: '/rs-training/student',
    student: '/rs-training/student',
    Getstudent: '/rs-training/student/',
    getStudentClazzList: '/rs-training/student/getStudentClazzList',
    getStudentNumAndCourseFinishNum: '/rs-training/student/getStudentNumAndCourseFinishNum',
    teacherappPages: '/rs-training/student/getSyncInfoWithMiniApp/page',
    trainorgGetSyncInfoWithMiniApp: '/rs-training/student/getSyncInfoWithTrainOrg/page',
    getUploadStudentCertificates: '/rs-training/student/getUploadStudentCertificates',
    teacherappPage: '/rs-training/student/teacherapp/page',
    training: '/rs-training/student/training/page',
    updateHeadimg: '/rs-training/student/updateHeadimg',
    studentheadimgchange: '/rs-training/studentheadimgchange',
    studentheadimgchangeList: '/rs-training/studentheadimgchange/page',
    studenttypecertificate: '/rs-training/studenttypecertificate/select?scene=student&type=',
    sysaddress: '/rs-training/sysaddress/tree',
    getPersonCertificateSave: '/rs-training/teacher/getPersonCertificateSave',
    getStudentIdsByClazzIdFromAttendance: '/rs-training/teacher/getStudentIdsByClazzIdFromAttendance',
    getPersonClazzByUserId: '/rs-training/teacher/getTeacherClazzByUserId/1',
    getTrainingorgMonitor: '/rs-training/teacher/getTrainingorgMonitor/',
    getTrainorgClazzByUserId: '/rs-training/teacher/getTrainorgClazzByUserId/1',
    importStudentById: '/rs-training/teacher/importStudentById',
    updatePhone: '/rs-training/teacher/phone',
    getStudentIdsByClazzIdFromAttendanceByTrainorg: '/rs-training/teacher/trainorgGetStudentIdsByClazzIdFromAttendance',
    getTrainingorgMonitorByTrainorg: '/rs-training/teacher/trainorgGetTrainingorgMonitor/',
    importStudentByIdTrainorg: '/rs-training/teacher/trainorgImportStudentById',
    getByTeachplanIds: '/rs-training/teachplan',
    delTeachplan: '/rs-training/teachplan/',
    getByTeachplanId: '/rs-training/teachplan/getByTeachplanId',
    teachplanGetListBy: '/rs-training/teachplan/getListBy',
    getTeachplanList: '/rs-training/teachplan/getTeachplanList/',
    fetchTeachplan: '/rs-training/teachplan/page',
    queryPeriodStatistics: '/rs-training/teachplan/queryPeriodStatistics',
    delTeachplanOther: '/rs-training/teachplan/removeByIdAndSmsCode',
    teacherTeachplanList: '/rs-training/teachplan/teacherTeachplanList/',
    undoDeletion: '/rs-training/teachplan/undoDeletion',
    getInfoByTrainorgId: '/rs-training/trainorg/getInfoByTrainorgId/',
    getTrainorgStat: '/rs-training/trainorg/getStat',
    getInfos: '/rs-training/userInfo/getInfos',
    getArticle: '/rs-service/article/',
    fetchGetPage: '/rs-service/article/getPage',
    select: '/rs-service/article/select',
    categorySign: '/rs-service/category/sign',
    getHelpcontent: '/rs-service/helpcontent/',
    getDelReason: '/rs-service/helpcontent/list',
    helpcontentPage: '/rs-service/helpcontent/page',
    getByCondition: '/rs-service/noticetip/getByCondition',
    getSysversion: '/rs-service/sysversion/',
    fetchGetPageSysversion: '/rs-service/sysversion/getPage',
    workorder: '/rs-service/workorder',
    appraise: '/rs-service/workorder/appraise',
    questionFeedbackApi: '/rs-service/workorder/getPage',
    workorderqa: '/rs-service/workorderqa',
    list: '/rs-service/workorderqa/list',
    reply: '/rs-service/workorderqa/reply',
    faceSearch: '/rs-base/face/faceSearch',
    rsBase: '/rs-base/filesetting/getAll',
    weekday: '/rs-base/loginmapping/page',
    notifyrecGetPage: '/rs-base/notifyrec/getPage',
    clockInRule: '/rs-base/setting/getData/clockInRule',
    improveTaskSuccess: '/rs-base/setting/getData/improveTaskSuccess',
    clockTime: '/rs-base/setting/getValue/clockTime',
    videoFailTimeLimit: '/rs-base/setting/getValue/videoFailTimeLimit',
    searchBoolean: '/rs-base/setting/searchBoolean/clockIn',
    isOpen: '/rs-base/setting/searchBoolean/isOpen',
    searchTeacherCertificateHidden: '/rs-base/setting/searchBoolean/teacherCertificateHidden',
    searchInner: '/rs-base/setting/searchInner',
    getMobile: '/memberWxMaApi/getMobile',
    fetchListByType: '/admin/dict/type/',
    getDicDataSource: '/admin/dict/type/',
    getDicDataSources: '/admin/dict/typeList/clock_device',
    getVideoConfirm: '/admin/dict/typeList/mointorTaskConfirm',
    getMonitor_error_map: '/admin/dict/typeList/monitor_error_map',
    getProblemType: '/admin/dict/typeList/problem_type',
    teachPlan_del_reason: '/admin/dict/typeList/teachPlan_del_reason',
    sendSms: '/admin/mobile/sendSmsCode/',
    userInfo: '/admin/user',
    forgetPassword: '/admin/user/forgetPassword',
    agreement: '/agreementApi/getByEntityLimitOne',
    clockin: '/rs-clockin/clockin/getRecordList',
    getTeacherRecordList: '/rs-clockin/clockin/getTeacherRecordList',
    clockinIndex: '/rs-clockin/clockin/teacher/clockin',
    initClockin: '/rs-clockin/clockin/teacher/initClockin',
    getTeacherRecord: '/rs-clockin/clockinrecord/getTeacherRecord',
    getHbaseRecord: '/rs-clockin/clockinrecord/teacher/getHbaseRecord',
    queryQualification: '/rs-cert/rsbqueryCert/queryQualification',
    querylevel: '/rs-cert/rsbqueryCert/querylevel',
    getNotice: '/rs-notify/notice/',
    getPageNotice: '/rs-notify/notice/page',
    updateNoticeRead: '/rs-notify/notice/updateNoticeRead',
    getMdToken: '/rs-device-md/token/accessToken',
  },
  verify: {
    code: '/code',
    checkCode: '/code/check',
  },
} as const

export type ApiTable = typeof $api
export type ApiGroup = keyof ApiTable
/** "group.key" names of every endpoint. */
export type ApiKey = { [G in ApiGroup]: `${G}.${Extract<keyof ApiTable[G], string>}` }[ApiGroup]

/** The path of a "group.key" name. */
export function apiPath(key: ApiKey): string {
  const [group, name] = key.split('.') as [ApiGroup, string]
  return (($api[group] as Record<string, string>)[name]) as string
}

/**
 * Operations that exist once for a teacher and once for an organisation account: teacher key ->
 * organisation key. Callers start from the teacher key; `rolePath` picks by the stored role flag.
 */
export const rolePairs = {
  'page.isBindTrainorg': 'page.trainorgGetTeacherMonitor',
  'user.teacherapp': 'user.teacherappByTrainorg',
  'user.getPersonClazzByUserId': 'user.getTrainorgClazzByUserId',
  'user.getTrainingorgMonitor': 'user.getTrainingorgMonitorByTrainorg',
  'user.importStudentById': 'user.importStudentByIdTrainorg',
  'user.getStudentIdsByClazzIdFromAttendance': 'user.getStudentIdsByClazzIdFromAttendanceByTrainorg',
  'user.teacherappPages': 'user.trainorgGetSyncInfoWithMiniApp',
  'user.logoutByTeacher': 'user.logout',
} as const satisfies Record<string, ApiKey>

export type RolePairedKey = keyof typeof rolePairs

/** Role test: an organisation account only for the text "true" or the boolean true. */
function storedRoleIsOrg(): boolean {
  const v = platform.storage.getStorageSync('isTrainorg')
  return v === 'true' || v === true
}

/**
 * The path of a role-paired operation for the signed-in role (or for `org` when given).
 */
export function rolePath(teacherKey: RolePairedKey, org: boolean = storedRoleIsOrg()): string {
  return apiPath(org ? rolePairs[teacherKey] : teacherKey)
}
