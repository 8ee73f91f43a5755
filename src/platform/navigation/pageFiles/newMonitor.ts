export default import.meta.glob(['/src/newMonitor/pages/**/*.vue', '!**/components/**'])
