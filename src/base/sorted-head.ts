// The first rows of a stream in the order of a stable sort, without holding the stream. A ranking
// that reads tens of thousands of players to keep a few hundred would otherwise hold a row for
// every one of them until its sort. The rows wait in a buffer that is sorted and cut back to the
// wanted number each time it holds twice as many. A stable sort leaves rows that compare equal
// in the order they came, and so does each cut, so the head is the one a sort of every row gives.

export class SortedHead<T> {
  private readonly rows: T[] = [];

  constructor(private readonly size: number, private readonly compare: (a: T, b: T) => number) {}

  add(row: T): void {
    if (this.size <= 0) return;
    this.rows.push(row);
    if (this.rows.length >= 2 * this.size) this.cut();
  }

  /** The first rows in order, at most the size asked for. */
  head(): T[] {
    this.cut();
    return this.rows.slice();
  }

  private cut(): void {
    this.rows.sort(this.compare);
    if (this.rows.length > this.size) this.rows.length = this.size;
  }
}
