/**
 * Pairs lazy loaders of the notificationAnnouncement pages, components folders excluded, with
 * their registry entries.
 */
export default import.meta.glob(['/src/notificationAnnouncement/pages/**/*.vue', '!**/components/**'])
export { default as entries } from '../pageEntries/notificationAnnouncement'
