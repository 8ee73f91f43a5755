// Feedback with the loading indicator's code at hand: the indicator answers at once. Apart from both
// modules, as the indicator loads on first use from ./feedback and needs nothing back from it.
import type { FeedbackService } from '../types'
import { createWebFeedback } from './feedback'
import { hideLoading, showLoading } from './loadingIndicator'

/** Feedback whose indicator answers at once, for callers that have its code already. */
export function createFeedbackWithIndicator(): FeedbackService {
  return createWebFeedback({ showLoading, hideLoading })
}
