/**
 * Pairs lazy loaders of the monitor pages, components folders excluded, with their registry
 * entries.
 */
export default import.meta.glob(['/src/monitor/pages/**/*.vue', '!**/components/**'])
export { default as entries } from '../pageEntries/monitor'
