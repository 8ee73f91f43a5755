/**
 * Pairs lazy loaders of the user pages, components folders excluded, with their registry entries.
 */
export default import.meta.glob(['/src/user/pages/**/*.vue', '!**/components/**'])
export { default as entries } from '../pageEntries/user'
