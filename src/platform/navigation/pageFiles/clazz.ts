export default import.meta.glob(['/src/clazz/pages/**/*.vue', '!**/components/**'])
