/**
 * Pairs lazy loaders of the video pages, components folders excluded, with their registry entries.
 */
export default import.meta.glob(['/src/video/pages/**/*.vue', '!**/components/**'])
export { default as entries } from '../pageEntries/video'
