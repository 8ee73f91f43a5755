// The forms' submit-and-lock lives in one place; this name is kept for the pages that import it.
export { useSubmitLock as useSubmit } from './submitLock'
