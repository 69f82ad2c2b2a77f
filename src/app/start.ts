/** Called once by main.ts after the consent prompt was accepted, before the entry page opens. */
export function startApp(): void {
  // The App object's launch sequence is wired here.
}
