export default import.meta.glob(['/src/notificationAnnouncement/pages/**/*.vue', '!**/components/**'])
