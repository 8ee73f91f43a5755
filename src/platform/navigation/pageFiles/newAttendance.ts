/**
 * Pairs lazy loaders of the newAttendance pages, components folders excluded, with their registry
 * entries.
 */
export default import.meta.glob(['/src/newAttendance/pages/**/*.vue', '!**/components/**'])
export { default as entries } from '../pageEntries/newAttendance'
