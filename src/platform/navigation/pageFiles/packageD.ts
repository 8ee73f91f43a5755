/**
 * Pairs lazy loaders of the packageD pages, components folders excluded, with their registry
 * entries.
 */
export default import.meta.glob(['/src/packageD/pages/**/*.vue', '!**/components/**'])
export { default as entries } from '../pageEntries/packageD'
