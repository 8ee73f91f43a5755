// The Vant controls every screen may place without importing them: registered by the app at
// start-up and by the page tests alike, so a test renders what the app renders.
import { Button, Checkbox, Circle, Dialog, Field, Icon, Picker, Popup } from 'vant'

export const GLOBAL_CONTROLS = [Button, Checkbox, Circle, Dialog, Field, Icon, Picker, Popup]
