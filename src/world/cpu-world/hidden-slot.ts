// A value the development keeps per player object for the session, held on the player himself
// under a symbol that is neither listed nor copied (a spread, a JSON text, a structured clone and
// a save all leave it out), as a weak map would hold it. A weak map of the world's 170,000
// players costs some 30 bytes an entry, the field about 8; an object that takes no new field
// (frozen or sealed) has its value kept in a weak map instead.

const { hasOwnProperty } = Object.prototype;

export class HiddenPlayerSlot<T> {
  private readonly key: symbol;
  private readonly fallback = new WeakMap<object, T>();
  private anyFallback = false;

  constructor(name: string) {
    this.key = Symbol(name);
  }

  get(owner: object): T | undefined {
    // One read: the symbol is this slot's own, so only a field this slot defined holds it (a
    // player is a plain record, never built on another player as his prototype). A field that
    // holds undefined and a missing one answer alike, and an object kept in the weak map never
    // took the field.
    const held = (owner as Record<symbol, T | undefined>)[this.key];
    if (held !== undefined) return held;
    return this.anyFallback ? this.fallback.get(owner) : undefined;
  }

  set(owner: object, value: T): void {
    if (hasOwnProperty.call(owner, this.key)) {
      (owner as Record<symbol, T>)[this.key] = value;
    } else if (Object.isExtensible(owner)) {
      Object.defineProperty(owner, this.key, { value, enumerable: false, writable: true, configurable: true });
    } else {
      this.anyFallback = true;
      this.fallback.set(owner, value);
    }
  }
}
