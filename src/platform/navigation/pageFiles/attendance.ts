/**
 * Pairs lazy loaders of the attendance pages, components folders excluded, with their registry
 * entries.
 */
export default import.meta.glob(['/src/attendance/pages/**/*.vue', '!**/components/**'])
export { default as entries } from '../pageEntries/attendance'
