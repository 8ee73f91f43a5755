/**
 * Pairs lazy loaders of the newMonitor pages, components folders excluded, with their registry
 * entries.
 */
export default import.meta.glob(['/src/newMonitor/pages/**/*.vue', '!**/components/**'])
export { default as entries } from '../pageEntries/newMonitor'
