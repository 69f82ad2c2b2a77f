/** The phone's back key. */
export interface BackKey {
  /** Calls `handler` on every press; returns the function that stops listening. */
  onBack(handler: () => void): () => void
}

/**
 * What the back key answers before the pages do: an open modal (as its cancel), an action sheet,
 * a document opened over the consent prompt. The newest claim takes the press.
 */
export interface BackKeyClaims {
  /** Lets `onBack` take the next presses until the returned release is called. */
  claim(onBack: () => void): () => void
  /** Hands one press to the newest claim; false when nothing claims the key. */
  answer(): boolean
}

export function createBackKeyClaims(): BackKeyClaims {
  const claims: { onBack: () => void }[] = []
  return {
    claim(onBack) {
      const claim = { onBack }
      claims.push(claim)
      return () => {
        const at = claims.indexOf(claim)
        if (at >= 0) claims.splice(at, 1)
      }
    },
    answer() {
      const top = claims.at(-1)
      if (!top) return false
      top.onBack()
      return true
    },
  }
}

/** The app's one set of claims: the browser modals and the shell's overlays claim here, the shell's back key asks here first. */
export const backKeyClaims: BackKeyClaims = createBackKeyClaims()
