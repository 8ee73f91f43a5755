export default import.meta.glob(['/src/user/pages/**/*.vue', '!**/components/**'])
