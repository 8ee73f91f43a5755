export default import.meta.glob(['/src/videoApp/pages/**/*.vue', '!**/components/**'])
