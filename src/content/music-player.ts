// Background music. A stand-in until the music player lands: it only records
// that start-up started it, so later calls behave as the real one's do.

let started = false;

export function isMusicManagerStarted(): boolean {
  return started;
}

/** First call marks the manager as started; later calls would only resume playback. */
export async function initMusicManager(): Promise<void> {
  started = true;
}
