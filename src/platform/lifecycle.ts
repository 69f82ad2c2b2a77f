/** The app process coming to the foreground, going to the background and ending. Each subscription returns its removal. */
export interface AppLifecycle {
  onForeground(fn: () => void): () => void
  onBackground(fn: () => void): () => void
  onExit(fn: () => void): () => void
}
