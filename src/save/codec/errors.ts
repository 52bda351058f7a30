/** An error that carries a code and extra fields for the caller's log and message. */
export type CodedError<T extends object = object> = Error & { code?: string } & T;

export function codedError<T extends object>(message: string, code: string | undefined, extra?: T): CodedError<T> {
  const err = new Error(message) as CodedError<T>;
  if (code !== undefined) err.code = code;
  if (extra) Object.assign(err, extra);
  return err;
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
