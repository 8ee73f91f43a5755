/**
 * Pairs lazy loaders of the article pages, components folders excluded, with their registry
 * entries.
 */
export default import.meta.glob(['/src/article/pages/**/*.vue', '!**/components/**'])
export { default as entries } from '../pageEntries/article'
