/** A record with every field optional at every depth: tests build only the parts a case needs. */
export type DeepPartial<T> = T extends Date | Set<unknown> | Map<unknown, unknown> | ((...args: never[]) => unknown)
  ? T
  : T extends (infer U)[]
    ? DeepPartial<U>[]
    : T extends object
      ? { [K in keyof T]?: DeepPartial<T[K]> | null }
      : T;
