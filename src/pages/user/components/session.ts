// The keys that make up the signed-in session; a sign-out removes all of them before its own list.
export const SESSION_KEYS = [
  'Authorization',
  'isTrainorg',
  'userId',
  'username',
  'trainorgId',
  'trainorgName',
  'trainOrgInfo',
  'trainorgInfo',
  'teacher',
  'teacherId',
  'userInfo',
  'customField',
  'permissions',
  'isFinish',
] as const
