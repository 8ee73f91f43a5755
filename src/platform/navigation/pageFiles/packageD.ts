export default import.meta.glob(['/src/packageD/pages/**/*.vue', '!**/components/**'])
