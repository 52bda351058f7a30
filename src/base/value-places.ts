/**
 * Values each known by a small whole number, its place in the order first met: a column of
 * numbers can then name a value that a world's many records share (a club, a seed text).
 */
export class ValuePlaces<T> {
  private readonly values: T[] = [];
  private readonly places = new Map<T, number>();

  /** The value's place, given it on first meeting. */
  placeOf(value: T): number {
    let at = this.places.get(value);
    if (at === undefined) {
      at = this.values.length;
      this.values.push(value);
      this.places.set(value, at);
    }
    return at;
  }

  /** The value at a place; undefined for a place never given. */
  valueAt(place: number): T | undefined {
    return this.values[place];
  }
}
