// Module state that belongs to one career: indexes and caches over its records and the state of
// a running fast-forward. A new career clears it all, as a fresh page would, so a second career
// in one session (start screen → new career twice, or the sims) starts from what the first did.

const resets = new Map<string, () => void>();

/** Registers how a module forgets what it kept of a career; the name replaces an earlier one. */
export function registerCareerReset(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/** Runs every registered reset. */
export function resetCareerModuleState(): void {
  for (const reset of resets.values()) reset();
}
