// More help items, so the video grid and the article list page past their first ten.
export default function seed(db) {
  // Rows without a numeric helpContentId count as 0, and the leading 0 keeps Math.max from giving
  // -Infinity on an empty table.
  let id = Math.max(0, ...db.helpcontents.map((h) => Number(h.helpContentId) || 0))
  const add = (categoryId, title, extra = {}) => {
    id += 1
    // extra is spread last, so it can override any default, as isShow does below.
    db.helpcontents.push({ helpContentId: id, categoryId, title, content: `<p>${title}</p>`, thumb: '', videoUrl: '', isShow: 1, sort: id, ...extra })
  }
  const videos = ['教室摄像机安装', '考勤机配网', '学员人脸同步', '课程录像确认', '补卡申请流程', '切换培训机构', '证件照片上传', '班级详情查看', '学习计划删除', '监控回放使用']
  // Files run from v3 to v12; the fourth and eighth videos get no thumb.
  videos.forEach((t, i) => add(11, t, { videoUrl: `upload/demo/videos/v${i + 3}.mp4`, thumb: i % 4 === 3 ? '' : `upload/demo/thumbs/v${i + 3}.png` }))
  const faqs = ['忘记机构账号密码', '手机号更换后如何登录', '实名认证失败怎么办', '为什么看不到班级', '打卡时间如何计算', '录像为什么不完整', '如何联系客服', '学员照片不通过的原因', '设备离线如何排查', '如何查看通知', '如何提交意见反馈']
  faqs.forEach((t) => add(12, t))
  add(13, '隐藏的说明', { isShow: 0 })
  db.helpCategories[0]?.children?.push({ categoryId: 0, name: '未归类', sign: '', status: 1, children: [] })
}
