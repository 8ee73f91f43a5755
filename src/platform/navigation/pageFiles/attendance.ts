export default import.meta.glob(['/src/attendance/pages/**/*.vue', '!**/components/**'])
