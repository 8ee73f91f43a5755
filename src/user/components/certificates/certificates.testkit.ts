// Fixtures of the certificate tests (tests only).

/** The certificate kinds of a class as the kinds endpoint lists them. */
export const KINDS = [
  { name: 'idCard', displayName: '身份证人像面' },
  { name: 'idCardBack', displayName: '身份证国徽面' },
  { name: 'diploma', displayName: '学历证书' },
  { name: 'socialCard', displayName: '社保卡' },
  { name: 'headimg', displayName: '人脸照片' },
]
