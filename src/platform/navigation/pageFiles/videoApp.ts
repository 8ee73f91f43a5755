/**
 * Pairs lazy loaders of the videoApp pages, components folders excluded, with their registry
 * entries.
 */
export default import.meta.glob(['/src/videoApp/pages/**/*.vue', '!**/components/**'])
export { default as entries } from '../pageEntries/videoApp'
