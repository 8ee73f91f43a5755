// Form checker: tries a form's rules in order and stops at the first that fails, leaving its
// message in `checker.error` for the caller to show.

export interface CheckRule {
  /** Field of the submitted values. */
  name: string
  checkType: 'notnull' | 'string' | 'number' | 'password' | 'same' | 'reg' | string
  /** "min,max" for "string", the other value for "same", a pattern for "reg"; "notNull" elsewhere. */
  checkRule?: string | RegExp
  errorMsg: string
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function lengthRange(rule: unknown): [number, number] | null {
  const m = /^\s*(\d+)\s*,\s*(\d+)\s*$/.exec(text(rule))
  return m ? [Number(m[1]), Number(m[2])] : null
}

function passes(value: unknown, rule: CheckRule): boolean {
  const v = text(value)
  switch (rule.checkType) {
    case 'notnull':
      return v !== ''
    case 'string': {
      const range = lengthRange(rule.checkRule)
      if (!range) return false
      // Characters, not UTF-16 units: a name with a rare CJK character counts it once.
      const n = Array.from(v).length
      return n >= range[0] && n <= range[1]
    }
    // Both are applied to account names that may hold letters, so they only ask for a value.
    case 'number':
    case 'password':
      return v !== ''
    case 'same':
      return v === text(rule.checkRule)
    case 'reg': {
      const r = rule.checkRule
      if (r === undefined || r === null || r === '') return false
      try {
        const re = r instanceof RegExp ? new RegExp(r.source, r.flags.replace(/[gy]/g, '')) : new RegExp(r)
        return re.test(v)
      } catch {
        return false
      }
    }
    default:
      // An unknown kind is a mistake in the form; refusing keeps an unchecked value from being sent.
      return false
  }
}

export const checker = {
  /** Message of the rule that failed in the last check ("" after a passing check). */
  error: '',
  check(values: Record<string, unknown> | null | undefined, rules: CheckRule[]): boolean {
    checker.error = ''
    const data = values ?? {}
    for (const rule of rules) {
      if (!passes(data[rule.name], rule)) {
        checker.error = rule.errorMsg
        return false
      }
    }
    return true
  },
}

export function check(values: Record<string, unknown> | null | undefined, rules: CheckRule[]): boolean {
  return checker.check(values, rules)
}

export default checker
