// The Vant controls every screen may place without importing them. The build resolves such tags to
// the control and its style sheet (vite.config.ts), in the app and in tests alike; the page tests
// also register them, for render functions and stubs that name them.
import { Button, Checkbox, Circle, Dialog, Field, Icon, Picker, Popup } from 'vant'

export const GLOBAL_CONTROLS = [Button, Checkbox, Circle, Dialog, Field, Icon, Picker, Popup]
