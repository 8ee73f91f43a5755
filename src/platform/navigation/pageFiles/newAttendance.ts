export default import.meta.glob(['/src/newAttendance/pages/**/*.vue', '!**/components/**'])
