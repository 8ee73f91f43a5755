// What the classroom add forms of the set-up flows (machines, cameras) do differently.
import type { PageQuery } from '@/platform/navigation/url'

export interface ClassroomAddOptions {
  /** Names the page in debug lines. */
  tag: string
  /** The map picker is preceded by the settings query. */
  askSettings: boolean
  /**
   * Read when the page loads: the organisation the classroom is saved for, and the page opened above
   * this one after a save (a new list page, so it loads the classrooms again). `next` never rejects.
   */
  open(query: PageQuery): { trainorgId: string | number; next: () => Promise<void> }
}
