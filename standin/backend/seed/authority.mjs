// An inspector of the training authority: reads the classes of both demo organisations (its region). It has
// no sign-in page in the app; tests and demos sign it in through /__standin/token { username: 'renshe' }.
export default function seed(db) {
  db.users.push({
    userId: 31,
    role: 'authority',
    username: 'renshe',
    phone: '13700000031',
    mobile: '13700000031',
    nickName: '人社检查员',
    realName: '孙检',
    gender: '1',
    avatar: '',
    authorityOrgIds: [101, 102],
  })
}
