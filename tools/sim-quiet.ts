// Runs a piece of headless work with the console's chatter switched off, so a
// command's own output stays readable; the console is put back afterwards.
export async function quietly<T>(quiet: boolean, run: () => Promise<T>): Promise<T> {
  const { log, warn, info, debug } = console;
  if (quiet) { console.log = () => undefined; console.warn = () => undefined; console.info = () => undefined; console.debug = () => undefined; }
  try {
    return await run();
  } finally {
    Object.assign(console, { log, warn, info, debug });
  }
}
