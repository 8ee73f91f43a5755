/**
 * Pairs lazy loaders of the clazz pages, components folders excluded, with their registry entries.
 */
export default import.meta.glob(['/src/clazz/pages/**/*.vue', '!**/components/**'])
export { default as entries } from '../pageEntries/clazz'
