/**
 * Pairs lazy loaders of the onstuorg pages, components folders excluded, with their registry
 * entries.
 */
export default import.meta.glob(['/src/onstuorg/pages/**/*.vue', '!**/components/**'])
export { default as entries } from '../pageEntries/onstuorg'
