// The main package's page files but the first page, which the entry holds (../stack.ts).
export default import.meta.glob(['/src/pages/**/*.vue', '!**/components/**', '!/src/pages/user/index.vue'])
export { mainPages as entries } from '../registry'
