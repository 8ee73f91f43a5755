export default import.meta.glob(['/src/onstuorg/pages/**/*.vue', '!**/components/**'])
