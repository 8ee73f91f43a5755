/**
 * Pairs lazy loaders of the clockIn pages, components folders excluded, with their registry
 * entries.
 */
export default import.meta.glob(['/src/clockIn/pages/**/*.vue', '!**/components/**'])
export { default as entries } from '../pageEntries/clockIn'
