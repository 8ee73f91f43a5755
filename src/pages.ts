// The page registry: every page of the app with its window settings, the page packages and the
// tab bar. Pure data; the page framework reads it at launch.

export interface PageEntry {
  /** Path without leading "/", e.g. "user/pages/login/choose". */
  path: string
  title: string
  /** Which feature area the page belongs to. */
  subsystem: number
  tab?: boolean
  /** Pull-down starts the page's refresh handler; no other page responds to a pull-down. */
  refresh?: boolean
  /** The page draws its own navigation bar. */
  ownBar?: boolean
  noScrollBar?: boolean
}

export const app = {
  name: 'Velkor校企端',
  version: '3.0.1',
  versionCode: 1,
  entryPage: 'pages/user/index',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

export const pages: PageEntry[] = [
  { path: 'pages/user/index', title: '教师中心', subsystem: 3, tab: true, ownBar: true },
  { path: 'pages/classManagement/index', title: '班级管理', subsystem: 3, tab: true, refresh: true, ownBar: true, noScrollBar: true },
  { path: 'pages/workbench/index', title: '工作台', subsystem: 3, tab: true, ownBar: true, noScrollBar: true },
  { path: 'pages/helpCenter/index', title: '帮助中心', subsystem: 3, tab: true, refresh: true, noScrollBar: true },
  { path: 'pages/home/home', title: '监控配网', subsystem: 7 },
  { path: 'pages/home/homeNew', title: '监控配网', subsystem: 7 },
  { path: 'notificationAnnouncement/pages/index', title: '通知公告', subsystem: 11, ownBar: true },
  { path: 'notificationAnnouncement/pages/com/particulars', title: '通知详情', subsystem: 11 },
  { path: 'user/pages/videos/index', title: '课程录像', subsystem: 5 },
  { path: 'user/pages/learningPlan/index', title: '学习计划', subsystem: 3 },
  { path: 'user/pages/login/forget', title: '忘记密码', subsystem: 2 },
  { path: 'user/pages/login/register', title: '登录', subsystem: 2 },
  { path: 'user/pages/login/index', title: '登录', subsystem: 2 },
  { path: 'user/pages/login/choose', title: '登录', subsystem: 2 },
  { path: 'user/pages/login/loginPass', title: '登录', subsystem: 2 },
  { path: 'user/pages/login/loginUser', title: '登录', subsystem: 2 },
  { path: 'user/pages/QfImageCropper/index', title: '裁剪图片', subsystem: 9 },
  { path: 'user/pages/set/index', title: '个人信息', subsystem: 2 },
  { path: 'user/pages/set/nickName', title: '设置昵称', subsystem: 2 },
  { path: 'user/pages/set/updatePhone', title: '修改手机号', subsystem: 2 },
  { path: 'user/pages/set/realName', title: '设置真实姓名', subsystem: 2 },
  { path: 'user/pages/sets/index', title: '设置', subsystem: 2 },
  { path: 'user/pages/sets/password', title: '修改密码', subsystem: 2 },
  { path: 'user/pages/sets/phone', title: '修改手机号', subsystem: 2 },
  { path: 'user/pages/modifyLoginPassword/index', title: '修改登录密码', subsystem: 2 },
  { path: 'user/pages/nickname/index', title: '修改昵称', subsystem: 2 },
  { path: 'user/pages/myCoursesTable/index', title: '我的课程', subsystem: 3, refresh: true },
  { path: 'user/pages/certificateManagement/index', title: '证件管理', subsystem: 2 },
  { path: 'user/pages/certificateManagement/indexs', title: '证件管理', subsystem: 9, ownBar: true },
  { path: 'user/pages/informationEntry/index', title: '信息录入', subsystem: 9 },
  { path: 'user/pages/informationEntry/certificateEntry', title: '证件录入', subsystem: 9 },
  { path: 'user/pages/requirement/index', title: '上传要求', subsystem: 9 },
  { path: 'user/pages/informationEntry/faceEntrys', title: '学员同步', subsystem: 9 },
  { path: 'user/pages/faceEntry/classManage', title: '学员照片管理', subsystem: 9 },
  { path: 'user/pages/idInformation/index', title: '身份证信息', subsystem: 2, refresh: true },
  { path: 'user/pages/uploadDocuments/index', title: '上传证件', subsystem: 9, refresh: true },
  { path: 'user/pages/uploadDocuments/upLoadImage', title: '上传证件', subsystem: 2, refresh: true },
  { path: 'user/pages/myCourses/index', title: '我的课程', subsystem: 3, refresh: true },
  { path: 'user/pages/addDocuments/index', title: '添加证件', subsystem: 2 },
  { path: 'user/pages/addDocuments/Kestrum', title: '专业列表', subsystem: 2, refresh: true, ownBar: true },
  { path: 'user/pages/photoPreview/index', title: '照片预览', subsystem: 9, ownBar: true },
  { path: 'user/pages/photoPreview/headimgView', title: '照片预览', subsystem: 9, ownBar: true },
  { path: 'user/pages/photoPreview/headimgClass', title: '照片预览', subsystem: 9, ownBar: true },
  { path: 'user/pages/photoPreview/headimgViews', title: '照片预览', subsystem: 9, ownBar: true },
  { path: 'user/pages/photoPreview/teacherPreview', title: '照片预览', subsystem: 2, ownBar: true },
  { path: 'user/pages/infoAuth/list', title: '授权管理', subsystem: 2, refresh: true },
  { path: 'user/pages/infoAuth/index', title: '信息授权', subsystem: 2, refresh: true },
  { path: 'user/pages/infoAuth/indexs', title: '申请在职', subsystem: 2, refresh: true },
  { path: 'user/pages/scanCodeResult/index', title: '授权结果', subsystem: 2, refresh: true },
  { path: 'user/pages/classDetails/index', title: '班级详情', subsystem: 3 },
  { path: 'clockIn/pages/attendanceRecords/studentPun', title: '学员打卡', subsystem: 10, refresh: true },
  { path: 'clockIn/pages/clockInRule/index', title: '考勤规则', subsystem: 11 },
  { path: 'clockIn/pages/clockInRule/clazzRule', title: '开班必读', subsystem: 11 },
  { path: 'clockIn/pages/clockInRule/improveTaskSuccess', title: '如何提高录像任务成功率', subsystem: 11 },
  { path: 'clockIn/pages/attendance/index', title: '学员打卡', subsystem: 10, noScrollBar: true },
  { path: 'clockIn/pages/attendanceRecords/viewRecordList', title: '补卡记录', subsystem: 10, refresh: true },
  { path: 'clockIn/pages/attendanceRecords/index', title: '打卡记录', subsystem: 10, refresh: true },
  { path: 'clockIn/pages/attendanceRecords/indexs', title: '打卡记录', subsystem: 10, refresh: true },
  { path: 'clockIn/pages/attendanceRecords/record', title: '打卡记录', subsystem: 10, refresh: true },
  { path: 'clockIn/pages/attendanceRecords/repair', title: '上传补卡证明', subsystem: 10, refresh: true, ownBar: true },
  { path: 'article/pages/term/index', title: '用户协议', subsystem: 11 },
  { path: 'article/pages/privacy/index', title: '隐私政策', subsystem: 11 },
  { path: 'article/pages/onlineService/index', title: '在线客服', subsystem: 11 },
  { path: 'article/pages/historyFeedback/feedbackDetail', title: '反馈详情', subsystem: 11 },
  { path: 'article/pages/historyFeedback/index', title: '历史反馈', subsystem: 11 },
  { path: 'article/pages/feedback/index', title: '意见反馈', subsystem: 11 },
  { path: 'article/pages/callCenters/index', title: '客服中心', subsystem: 11 },
  { path: 'article/pages/aboutUs/lifelong', title: '个人数字证书申请责任书', subsystem: 11 },
  { path: 'article/pages/aboutUs/index', title: '关于我们', subsystem: 11 },
  { path: 'article/pages/aboutUs/userIndex', title: '用户协议和隐私政策', subsystem: 11 },
  { path: 'article/pages/helpCenter/detail', title: '文章详情', subsystem: 11, refresh: true },
  { path: 'article/pages/helpCenter/videoDisplay', title: '播放视频', subsystem: 11, refresh: true },
  { path: 'packageD/pages/searchDevice/index', title: '查找设备', subsystem: 7 },
  { path: 'packageD/pages/searchDeviceScan/index', title: '扫描二维码', subsystem: 7 },
  { path: 'packageD/pages/deviceScan/index', title: '扫描二维码', subsystem: 7 },
  { path: 'packageD/pages/monitoringView/index', title: '监控预览', subsystem: 6 },
  { path: 'packageD/pages/configWifiComplete/index', title: '配置设备查询', subsystem: 7 },
  { path: 'packageD/pages/configWifiStatusPage/index', title: '监控配网', subsystem: 7 },
  { path: 'packageD/pages/connectWifi/index', title: '连接设备热点', subsystem: 7 },
  { path: 'packageD/pages/connectWifiFail/index', title: '连接设备wifi失败', subsystem: 7 },
  { path: 'packageD/pages/deviceInit/index', title: '设备初始化', subsystem: 7 },
  { path: 'packageD/pages/deviceName/index', title: '确认设备型号', subsystem: 7 },
  { path: 'packageD/pages/deviceReset/index', title: '重置设备', subsystem: 7 },
  { path: 'packageD/pages/index/index', title: '输入设备序列号', subsystem: 7 },
  { path: 'packageD/pages/initWifi/index', title: '重置wifi', subsystem: 7 },
  { path: 'packageD/pages/queryDevice/index', title: '设备确认', subsystem: 7 },
  { path: 'packageD/pages/preview/index', title: '设备直播', subsystem: 7 },
  { path: 'packageD/pages/confirmDevice/index', title: '设备确认', subsystem: 7 },
  { path: 'packageD/pages/bindTrainorg/index', title: '选择机构', subsystem: 7 },
  { path: 'packageD/pages/bindClazzRoom/index', title: '选择教室', subsystem: 6 },
  { path: 'video/pages/userPhoto/index', title: '人脸拍摄', subsystem: 4 },
  { path: 'video/pages/userPhoto/idCard', title: '身份证', subsystem: 4 },
  { path: 'video/pages/seeDetail/index', title: '查看详情', subsystem: 4 },
  { path: 'video/pages/kefu/index', title: '在线客服', subsystem: 11 },
  { path: 'video/pages/noConfirmVideo/index', title: '待确认视频列表', subsystem: 5 },
  { path: 'video/pages/insertSdCard/index', title: '如何正确插入内存卡', subsystem: 4 },
  { path: 'video/pages/videos/index', title: '课程录像', subsystem: 5 },
  { path: 'video/pages/playBack/index', title: '回看本地(SD卡)视频', subsystem: 4 },
  { path: 'video/pages/playBack/index1', title: '回看本地(SD卡)视频', subsystem: 4 },
  { path: 'video/pages/live/live', title: '查看录像', subsystem: 5 },
  { path: 'video/pages/liveControl/index', title: '查看设备', subsystem: 4 },
  { path: 'video/pages/videoProgress/index', title: '设备任务列表', subsystem: 5 },
  { path: 'video/pages/facialModificationRecord/index', title: '人脸修改记录', subsystem: 9 },
  { path: 'videoApp/pages/playBack/indexApp', title: '回看本地(SD卡)视频(app)', subsystem: 4 },
  { path: 'videoApp/pages/live/liveApp', title: '查看录像(app)', subsystem: 5 },
  { path: 'videoApp/pages/liveControl/indexApp', title: '查看设备(app)', subsystem: 4 },
  { path: 'attendance/pages/list/bindAttdence', title: '选择考勤设备', subsystem: 8 },
  { path: 'attendance/pages/chooseTrainorg/index', title: '选择机构', subsystem: 8 },
  { path: 'attendance/pages/chooseTrainorg/bindAttendance', title: '绑定设备', subsystem: 8 },
  { path: 'attendance/pages/chooseTrainorg/bindWifi', title: '配置网络', subsystem: 8 },
  { path: 'attendance/pages/chooseTrainorg/activeAttendance', title: '设备激活中', subsystem: 8 },
  { path: 'attendance/pages/chooseTrainorg/bindReWifi', title: '重新配网', subsystem: 8 },
  { path: 'attendance/pages/list/index', title: '考勤机管理', subsystem: 8 },
  { path: 'attendance/pages/add/index', title: '添加打卡设备', subsystem: 8 },
  { path: 'attendance/pages/bindClazzRoom/index', title: '绑定教室', subsystem: 8 },
  { path: 'newAttendance/pages/activeAttendance/bindAttendance', title: '绑定设备', subsystem: 8 },
  { path: 'newAttendance/pages/activeAttendance/bindWifi', title: '配置网络', subsystem: 8 },
  { path: 'newAttendance/pages/selectOrganization/index', title: '选择机构', subsystem: 8 },
  { path: 'newAttendance/pages/home/index', title: '设备配网', subsystem: 8 },
  { path: 'newAttendance/pages/deviceScan/index', title: '设备配网', subsystem: 8 },
  { path: 'newAttendance/pages/confirmAttendance/index', title: '设备确认', subsystem: 8 },
  { path: 'newAttendance/pages/selectClazzRoom/index', title: '绑定教室', subsystem: 8 },
  { path: 'newAttendance/pages/selectClazzRoom/add', title: '添加教室', subsystem: 8 },
  { path: 'newAttendance/pages/list/bindAttdence', title: '选择考勤设备', subsystem: 8 },
  { path: 'newAttendance/pages/chooseTrainorg/bindAttendance', title: '绑定设备', subsystem: 8 },
  { path: 'newAttendance/pages/chooseTrainorg/bindWifi', title: '配置网络', subsystem: 8 },
  { path: 'newAttendance/pages/chooseTrainorg/bindReWifi', title: '重新配网', subsystem: 8 },
  { path: 'newAttendance/pages/list/index', title: '考勤机管理', subsystem: 8 },
  { path: 'newAttendance/pages/add/index', title: '添加打卡设备', subsystem: 8 },
  { path: 'newAttendance/pages/bindClazzRoom/index', title: '绑定教室', subsystem: 8 },
  { path: 'monitor/pages/clazzRoomManger/clazzRoomDetail', title: '教室管理', subsystem: 6 },
  { path: 'monitor/pages/montionBind/bindMontion', title: '选择监控设备', subsystem: 6 },
  { path: 'monitor/pages/clazzRoomManger/index', title: '教室管理', subsystem: 6 },
  { path: 'monitor/pages/montionBind/index', title: '监控绑定管理', subsystem: 6 },
  { path: 'monitor/pages/bindClazzRoom/bindClazzRoom', title: '选择绑定教室', subsystem: 6 },
  { path: 'monitor/pages/selectOrganization/index', title: '选择机构', subsystem: 7 },
  { path: 'monitor/pages/bindClazzRoom/index', title: '选择教室', subsystem: 7 },
  { path: 'monitor/pages/chooseMethod/index', title: '选择联网方式', subsystem: 7 },
  { path: 'monitor/pages/bindClazzRoom/add', title: '添加教室', subsystem: 7 },
  { path: 'monitor/pages/searchDevice/index', title: '确认设备', subsystem: 7 },
  { path: 'monitor/pages/deviceScan/index', title: '扫描二维码', subsystem: 7 },
  { path: 'monitor/pages/configWifiComplete/index', title: '配置设备查询', subsystem: 7 },
  { path: 'monitor/pages/configWifiStatusPage/index', title: '监控配网', subsystem: 7 },
  { path: 'monitor/pages/connectWifi/index', title: '连接设备热点', subsystem: 7 },
  { path: 'monitor/pages/connectWifiFail/index', title: '连接设备wifi失败', subsystem: 7 },
  { path: 'monitor/pages/deviceInit/index', title: '设备初始化', subsystem: 7 },
  { path: 'monitor/pages/deviceReset/index', title: '重置设备', subsystem: 7 },
  { path: 'monitor/pages/initWifi/index', title: '重置wifi', subsystem: 7 },
  { path: 'monitor/pages/queryDevice/index', title: '设备确认', subsystem: 7 },
  { path: 'newMonitor/pages/replaceHome/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/replace/index', title: '更换设备', subsystem: 7 },
  { path: 'newMonitor/pages/home/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/deviceScan/index', title: '扫描设备二维码', subsystem: 7 },
  { path: 'newMonitor/pages/confirmMonitor/index', title: '设备确认', subsystem: 7 },
  { path: 'newMonitor/pages/clazzRoomManger/clazzRoomDetail', title: '教室管理', subsystem: 6 },
  { path: 'newMonitor/pages/montionBind/bindMontion', title: '选择监控设备', subsystem: 6 },
  { path: 'newMonitor/pages/clazzRoomManger/index', title: '教室管理', subsystem: 6 },
  { path: 'newMonitor/pages/montionBind/index', title: '监控绑定管理', subsystem: 6 },
  { path: 'newMonitor/pages/bindClazzRoom/bindClazzRoom', title: '选择绑定教室', subsystem: 6 },
  { path: 'newMonitor/pages/selectOrganization/index', title: '选择机构', subsystem: 7 },
  { path: 'newMonitor/pages/bindClazzRoom/index', title: '选择教室', subsystem: 7 },
  { path: 'newMonitor/pages/chooseMethod/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/checkMonitor/index', title: '设备自检', subsystem: 7 },
  { path: 'newMonitor/pages/bindClazzRoom/add', title: '添加教室', subsystem: 7 },
  { path: 'newMonitor/pages/searchDevice/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/configWifiComplete/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/wifiMethodIntroduce/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/configWifiStatusPage/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/connectWifi/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/connectWifiFail/index', title: '连接设备wifi失败', subsystem: 7 },
  { path: 'newMonitor/pages/deviceInit/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/deviceReset/index', title: '重置设备', subsystem: 7 },
  { path: 'newMonitor/pages/initWifi/index', title: '监控配网', subsystem: 7 },
  { path: 'newMonitor/pages/queryDevice/index', title: '设备确认', subsystem: 7 },
  { path: 'newMonitor/pages/configWifiFail/index', title: '监控配网', subsystem: 7 },
  { path: 'onstuorg/pages/answerVerification/index', title: '答题验证', subsystem: 3 },
  { path: 'onstuorg/pages/answerVerification/faceRecognitionVerification', title: '人脸识别验证', subsystem: 3 },
  { path: 'clazz/pages/user/index', title: '个人中心', subsystem: 10 },
  { path: 'clazz/pages/login/forget', title: '忘记密码', subsystem: 2 },
  { path: 'clazz/pages/clazzInfo/index', title: '班级信息表', subsystem: 10 },
  { path: 'clazz/pages/attendanceRecord/index', title: '考勤记录', subsystem: 10 },
  { path: 'clazz/pages/courseRecording/index', title: '课程录像', subsystem: 10 },
  { path: 'clazz/pages/studentInfo/index', title: '职业技能培训学员信息表', subsystem: 10 },
]

export const brandGreen = '#3dc89d'

/** Navigation-bar colour: brand green on most pages, dark on the photo previews and the chat page. */
export function barColor(path: string): string {
  if (path.startsWith('user/pages/photoPreview/') || path === 'article/pages/onlineService/index') return '#1f1f1f'
  if (path === 'clazz/pages/user/index') return '#62d6b1'
  return brandGreen
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#101010',
  selectedColor: brandGreen,
  backgroundColor: '#ffffff',
  list: [
    { pagePath: 'pages/classManagement/index', text: '班级管理', iconPath: 'static/foot/classManagement.png', selectedIconPath: 'static/foot/cur-classManagement.png' },
    { pagePath: 'pages/workbench/index', text: '工作台', iconPath: 'static/foot/user.png', selectedIconPath: 'static/foot/cur-user.png' },
    { pagePath: 'pages/helpCenter/index', text: '帮助中心', iconPath: 'static/foot/help.png', selectedIconPath: 'static/foot/cur-help.png' },
    { pagePath: 'pages/user/index', text: '个人中心', iconPath: 'static/foot/attendance.png', selectedIconPath: 'static/foot/cur-attendance.png' },
  ] as TabItem[],
}

/** Labels of tab item 1 by role: "true" is an organisation account, anything else a teacher. */
export const workbenchTabByRole = {
  trainorg: { text: '工作台', iconPath: 'static/foot/user.png', selectedIconPath: 'static/foot/cur-user.png' },
  teacher: { text: '人脸管理', iconPath: 'static/foot/face.png', selectedIconPath: 'static/foot/cur-face.png' },
}

/** Package roots; the main package has none. */
export const packages = [
  '', 'notificationAnnouncement/', 'user/', 'clockIn/', 'article/', 'packageD/', 'video/', 'videoApp/',
  'attendance/', 'newAttendance/', 'monitor/', 'newMonitor/', 'onstuorg/', 'clazz/',
]

const byPath = new Map(pages.map((p) => [p.path, p]))

/** The entry of a path (with or without leading "/"), or undefined when it is no page. */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}
