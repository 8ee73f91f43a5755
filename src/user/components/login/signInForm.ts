// What the two sign-in forms (SMS code, organisation account) share: the fields and their white-space
// rule, the busy lock of "登录", the filled-in check, the sign-in context of the page address and the
// hand-off probe that lets a signed-in user go straight on to the attendance-machine pages. The form's
// markup is `SignInForm.vue`; each page keeps its own grant.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation/lifecycle'
import { checker } from '@/common/js/checker'
import { useTimers } from '@/common/js/timers'
import { $utils } from '@/common/js/utils'
import { PATHS, readSignInContext, stripSpaces, type SignInContext } from './context'
import { bindInfo } from './handoff'
import { TEXTS } from './texts'

export interface SignInFormOptions {
  /** How the page reads its context from the address (see `readSignInContext`). */
  context: { readLink: boolean; typeFromSerial: boolean }
  /** The account field keeps at most this many characters, counted without spaces. */
  accountLength?: number
  /** The hand-off probe found a session: runs before the machine lookup. */
  onSession?: () => Promise<void>
}

export function toast(title: string, duration?: number): void {
  platform.feedback.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
}

export function useSignInForm(opts: SignInFormOptions) {
  const prePageUrl = ref<string | undefined>()
  const ctx = ref<SignInContext>({ scene: '', sn: '', type: '', handOff: false })
  const username = ref('')
  const inputCode = ref('')
  const checked = ref(false)
  /** "登录" is busy: a check, a lookup or a grant is on its way. */
  const disabled = ref(false)
  /** In hand-off mode the form stays hidden until the session probe has answered. */
  const probing = ref(false)
  const canSubmit = computed(() => !disabled.value && !!username.value && !!inputCode.value)

  const { later: nextTurn } = useTimers()

  onLoad(async (query) => {
    prePageUrl.value = $utils.prePage() || undefined
    ctx.value = readSignInContext(query, opts.context)
    if (ctx.value.handOff) await probeHandOff()
  })

  /** Hand-off opening: with a valid session the machine pages take this page's place. */
  async function probeHandOff(): Promise<void> {
    probing.value = true
    const session = await $utils.isLogin()
    if (session && opts.onSession) await opts.onSession()
    // A failed machine lookup leaves the page here, so the form shows again.
    if (session && (await bindInfo(ctx.value.sn, ctx.value.type, 'redirectTo'))) return
    probing.value = false
  }

  function keyupDown(): void {
    nextTurn(() => {
      const text = stripSpaces(username.value)
      username.value = opts.accountLength ? text.slice(0, opts.accountLength) : text
    })
  }

  function keyupDownPass(): void {
    nextTurn(() => {
      inputCode.value = stripSpaces(inputCode.value)
    })
  }

  /**
   * Start of a submit: nothing while busy or with a field empty; otherwise busy from here on, and the
   * checker's text (with "登录" free again) when a field holds nothing it accepts.
   */
  function startSubmit(): boolean {
    if (!canSubmit.value) return false
    disabled.value = true
    const ok = checker.check({ username: username.value, inputCode: inputCode.value }, [
      { name: 'username', checkType: 'number', checkRule: 'notNull', errorMsg: TEXTS.usernameEmpty },
      { name: 'inputCode', checkType: 'number', checkRule: 'notNull', errorMsg: TEXTS.codeEmpty },
    ])
    if (!ok) {
      toast(checker.error)
      disabled.value = false
    }
    return ok
  }

  function btnHelpCenter(): void {
    void $utils.jump(PATHS.helpCenter, 'switchTab')
  }

  return { prePageUrl, ctx, username, inputCode, checked, disabled, probing, canSubmit, keyupDown, keyupDownPass, startSubmit, btnHelpCenter }
}

export type SignInForm = ReturnType<typeof useSignInForm>
