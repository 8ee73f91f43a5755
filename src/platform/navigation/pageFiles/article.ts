export default import.meta.glob(['/src/article/pages/**/*.vue', '!**/components/**'])
