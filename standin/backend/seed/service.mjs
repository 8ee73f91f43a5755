// Demo rows of the service pages: the work-order category tree, work orders of the demo accounts in every
// state with their conversations, the agreements, the article of the sign-in pages, the service hours, and
// help items with row pictures for the rule pages (plus the camera set-up help item the wizard opens).
import { at, fmt, parseTime } from '../data.mjs'
import { PRIVACY_POLICY, SIGN_IN_ARTICLE, USER_AGREEMENT } from './agreementTexts.mjs'

/**
 * Needs helpCategories, articles and helpcontents to exist already, since it appends to them,
 * while workorders, workorderqas, agreements and loginMappings are replaced outright. Seed files
 * run in name order, so the help ids taken here continue after those added by help.mjs and
 * notices.mjs.
 */
export default function seed(db) {
  // Depth varies on purpose of the data: 31 and 32 have a third level, while 33 is itself a leaf
  // without a children array.
  db.helpCategories.push({
    categoryId: 3,
    name: '工单分类',
    sign: 'workorder',
    orgtypeSigns: 'trainorg',
    status: 1,
    children: [
      {
        categoryId: 31,
        name: '账号与登录',
        sign: '',
        status: 1,
        children: [
          { categoryId: 311, name: '无法登录', sign: '', status: 1 },
          { categoryId: 312, name: '收不到验证码', sign: '', status: 1 },
        ],
      },
      {
        categoryId: 32,
        name: '设备问题',
        sign: '',
        status: 1,
        children: [
          { categoryId: 321, name: '摄像机', sign: '', status: 1 },
          { categoryId: 322, name: '考勤机', sign: '', status: 1 },
          { categoryId: 323, name: '人脸同步', sign: '', status: 1 },
        ],
      },
      { categoryId: 33, name: '其他', sign: '', status: 1 },
    ],
  })

  // Repeats the third-level names of the tree above, so a renamed category must change in both
  // places. An id not listed here, such as 33, would leave categoryName undefined.
  const leaf = { 311: '无法登录', 312: '收不到验证码', 321: '摄像机', 322: '考勤机', 323: '人脸同步' }
  db.workorders = []
  db.workorderqas = []
  // Both counters rise before use, so the first order is 5001 and the first reply 7001.
  let workorderId = 5000
  let qaId = 7000
  // Stores one order made days ago at 09:15. Categories from 320 up get level 2, so 321 gives 2
  // and 311 gives 1. The id is kept as text, and extra comes last so it can replace any default.
  const order = (userId, status, categoryId, content, days, extra = {}) => {
    workorderId += 1
    const w = {
      workorderId: String(workorderId),
      userId,
      content,
      level: categoryId >= 320 ? 2 : 1,
      categoryId,
      categoryName: leaf[categoryId],
      phone: userId === 1 ? '13800000001' : '13900000001',
      email: '',
      adjuncts: '',
      suitablePhoneTime: '',
      orgId: '101',
      orgName: userId === 1 ? '青禾职业技能培训学校' : '青禾职业技能培训学校(专职)',
      createTime: fmt(at(-days, '09:15')),
      status,
      tags: '',
      ...extra,
    }
    db.workorders.push(w)
    // The caller gets the stored object itself, not a copy, so later changes to it show in the
    // table.
    return w
  }
  // Reply times count from the order's own createTime: 30 minutes after 09:15 is 09:45. An entry
  // without content leaves that field absent from the row.
  const qa = (w, userType, entry, minutes) => {
    qaId += 1
    db.workorderqas.push({ workorderQaId: qaId, workorderId: w.workorderId, userType, adjunct: '', createTime: fmt(new Date(parseTime(w.createTime).getTime() + minutes * 60000)), ...entry })
  }

  // Each row is status, category id and content, with one row per status from 1 to 7.
  const states = [
    [1, 311, '登录时提示账号已锁定，无法进入系统。'],
    [2, 312, '换了新手机号以后收不到短信验证码。'],
    [3, 321, '一号教室的摄像机经常离线，录像不完整。'],
    [4, 322, '考勤机显示同步成功，但学员刷脸无反应。'],
    [5, 323, '<p>学员人脸同步一直失败，错误码 1004。</p>'],
    [6, 321, '摄像机画面模糊，请协助处理。'],
    [7, 322, '考勤机重新配网后恢复正常，感谢支持。'],
  ]
  // Dates run from 14 days ago for status 1 to 8 days ago for status 7. Index 2, the status 3
  // order, is the one with pictures, two in a comma-separated adjuncts text.
  states.forEach(([status, cat, content], i) => {
    const w = order(1, status, cat, content, 14 - i, i === 2 ? { adjuncts: 'upload/demo/workorders/camera-1.png,upload/demo/workorders/camera-2.png' } : {})
    // Orders in status 1 or 2 keep an empty conversation. In the replies, userType 1 speaks for
    // the service staff and 0 for the account that opened the order.
    if (status >= 3) {
      qa(w, 1, { content: '<p>您好，已收到您的反馈，工作人员正在处理。</p>' }, 30)
      qa(w, 0, { content: '好的，麻烦尽快。' }, 60)
      // A picture-only reply; its minute 62 keeps it between the replies at 60 and 120.
      if (i === 2) qa(w, 0, { adjunct: 'upload/demo/workorders/camera-3.png' }, 62)
      qa(w, 1, { content: '<p>请将设备断电重启后再观察，如仍有问题请<b>回复本工单</b>。</p>' }, 120)
    }
    // Works on the row already in db.workorders, so no second push is needed.
    if (status === 7) Object.assign(w, { evalResolved: 2, evalSatisfaction: 4, evalFeedback: '处理及时，问题已解决。' })
  })
  // older ones, so the history pages past ten
  for (let k = 0; k < 6; k++) order(1, 7, 311 + (k % 2), `历史问题反馈第${k + 1}条。`, 30 + k, { evalResolved: 2, evalSatisfaction: 3 + (k % 3), evalFeedback: '满意。' })
  // other accounts
  const t = order(11, 3, 321, '班级的摄像机绑定后看不到画面。', 2, { orgId: '101' })
  qa(t, 1, { content: '<p>请确认摄像机已上线。</p>' }, 45)
  // order() fills in details of organisation 101 by default, so the organisation id, name and
  // phone must all be overridden here.
  order(2, 1, 311, '启航机构的工单，其他账号看不到。', 1, { orgId: '102', phone: '13800000002', orgName: '启航技能培训中心' })

  // Agreements by code.
  db.agreements = [
    { agreementId: 1, code: 'XY0002', title: '用户协议', status: 1, content: USER_AGREEMENT },
    { agreementId: 2, code: 'XY0003', title: '隐私政策', status: 1, content: PRIVACY_POLICY + '<p><img src="{{filePath}}upload/demo/agreements/privacy.png"></p>' },
    { agreementId: 3, code: 'XY0009', title: '已停用的协议', status: 0, content: '<p>已停用。</p>' },
  ]
  // The sign-in pages' agreement article.
  const base = db.articles.find((a) => a.sign === '1')
  // Without an article of sign '1' this step is skipped, but the one below is added regardless.
  if (base) base.content = SIGN_IN_ARTICLE
  db.articles.push({ articleId: 5, sign: 'Brevinapp', title: '用户协议和隐私政策', content: SIGN_IN_ARTICLE })

  db.loginMappings = [
    { loginMappingId: 1, domainSign: 'supervisor', name: '主管部门端', serviceDescr: '上午：08:30-12:00\n下午：13:30-17:30\n节假日除外' },
    { loginMappingId: 2, domainSign: 'trainorg', name: '机构端', serviceDescr: '上午：09:00-12:00\n下午：14:00-18:00' },
  ]

  // Row pictures on the rule pages: a long stored path shows a picture, a short one (10 characters or fewer)
  // shows none on the class-opening guide.
  let id = Math.max(0, ...db.helpcontents.map((h) => Number(h.helpContentId) || 0))
  // The new id also names the picture in the content, so each item points to a different file.
  const add = (categoryId, title, extra = {}) => {
    id += 1
    db.helpcontents.push({ helpContentId: id, categoryId, title, content: `<p>${title}</p><p><img src="{{filePath}}upload/demo/help/${id}.png"></p>`, thumb: '', videoUrl: '', isShow: 1, sort: id, createTime: fmt(at(-9, '10:00')), ...extra })
  }
  add(625, '签到签退操作演示', { thumb: 'upload/demo/thumbs/clockin.png', videoUrl: 'upload/demo/videos/clockin.mp4' })
  // At nine characters this path falls on the short side of the limit.
  add(627, '缺卡如何处理', { thumb: 'short.png' })
  add(627, '考勤记录查看演示', { thumb: 'upload/demo/thumbs/records.png' })
  add(628, '录像确认演示', { thumb: 'upload/demo/thumbs/confirm.png' })
  add(629, '拍照技巧', { thumb: 'upload/demo/thumbs/face.png' })
  // The fixed id is added only when absent, which prevents a duplicate; Number() makes an id
  // stored as text count as well.
  if (!db.helpcontents.some((h) => Number(h.helpContentId) === 226)) {
    db.helpcontents.push({
      helpContentId: 226,
      categoryId: 13,
      title: '摄像机配网常见问题',
      content: '<p>配网前请确认手机已连接 2.4G 无线网络。</p><p><img src="{{filePath}}upload/demo/help/wifi-1.png"></p><p>配网失败时请将摄像机复位后重试。</p>',
      thumb: '',
      videoUrl: '',
      isShow: 0,
      sort: 0,
      createTime: fmt(at(-30, '10:00')),
    })
  }
}
