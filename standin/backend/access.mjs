// Who may read a class's records: its organisation's accounts (a teacher only the classes they teach) and the
// training authority's inspectors (the organisations of their region). Inspectors only read.

/** A class the account may read. */
export function clazzVisible(ctx, u, c) {
  if (!u || !c) return false
  if (u.role === 'authority') return (u.authorityOrgIds || []).some((id) => ctx.sameValue(id, c.trainorgId))
  if (!ctx.canSeeOrg(u, c.trainorgId)) return false
  return u.role === 'trainorg' || (c.teacherIds || []).some((id) => ctx.sameValue(id, u.teacherId))
}

/** An account that may change records (file requests, clock students in): not an inspector. */
export const mayWrite = (u) => !!u && (u.role === 'trainorg' || u.role === 'teacher')
