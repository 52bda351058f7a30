// The day change in progress. A day moves the date first and then runs its phases, handing the
// thread back between them; a save taken meanwhile would copy some records before a phase and
// others after it (the managed youth as of yesterday's development, the youth-state hash beside
// them as of today's) and hold a day neither begun nor done. So a save waits for the running day
// to end, except the day's own autosave, which saves the day where it stands and which the day
// waits for; a save asked for while that one runs joins it.

let running: Promise<unknown> | null = null;
let ownSaves = 0;

/** Runs a day change from its date move to its end; a save asked for meanwhile waits for it. */
export async function runAsDayChange<T>(work: () => Promise<T>): Promise<T> {
  const day = work();
  running = day;
  try {
    return await day;
  } finally {
    if (running === day) running = null;
  }
}

/** Runs the running day's own save: it neither waits for the day nor lets the day go on before it ends. */
export async function runAsDaysOwnSave<T>(save: () => Promise<T>): Promise<T> {
  ownSaves += 1;
  try {
    return await save();
  } finally {
    ownSaves -= 1;
  }
}

/** Whether a save asked for now must wait: a day change runs and is not saving itself. */
export function mustSaveWaitForDay(): boolean {
  return running !== null && ownSaves === 0;
}

/** Resolves once no day change runs (a failed day is its own to report). */
export async function whenNoDayRuns(): Promise<void> {
  while (running) await running.then(() => undefined, () => undefined);
}
