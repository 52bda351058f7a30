// Silent background clips behind the start screen.

export function startBackgroundVideoLoop(): void {
  // Filled in with the clip loop.
}
