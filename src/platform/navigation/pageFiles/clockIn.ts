export default import.meta.glob(['/src/clockIn/pages/**/*.vue', '!**/components/**'])
