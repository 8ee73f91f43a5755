export default import.meta.glob(['/src/monitor/pages/**/*.vue', '!**/components/**'])
