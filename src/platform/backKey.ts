/** The phone's back key. */
export interface BackKey {
  /** Calls `handler` on every press; returns the function that stops listening. */
  onBack(handler: () => void): () => void
}
