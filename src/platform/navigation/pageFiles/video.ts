export default import.meta.glob(['/src/video/pages/**/*.vue', '!**/components/**'])
