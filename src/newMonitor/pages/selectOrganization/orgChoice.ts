// Option record of the organisation choice (SelectOrganization.vue): what its pages differ in.

export interface OrgEntry {
  trainorgId: string | number
  trainorgName: string
  hasSubsidy?: string | number | null
}

export interface OrgChoiceOptions {
  /** Earlier flows: refusals as toasts, radio marks, a pop-up with "取消" (back to the teacher centre) and "确认". */
  twin?: boolean
  /** Device card above the list; default true. */
  header?: boolean
  /** Prompt above the list instead of the page's own. */
  prompt?: string
  /** The circular user icon, which relaunches the teacher centre. */
  userIcon?: boolean
  /** Camera serial of the pop-up question; default the stored one. */
  deviceSerial?: string
  /**
   * The page's own step for the confirmed organisation, in place of storing it as the session's.
   * While it runs the choice is locked; resolving true keeps it locked (the page is leaving).
   */
  onConfirm?: (entry: OrgEntry) => Promise<boolean>
}
