// One move of the movement ledger as the running career holds it. A career holds tens of
// thousands of moves, nearly all of a computer club, done, and stamped on the day they took
// effect; as plain records each took eleven fields. Here a move keeps its player, its row in a
// shared column where its transaction id, day and clubs lie as numbers (movement-ledger-columns),
// and one shared record of what most moves have in common (status, source, kind, the version and
// how the stamp follows from the day), so that part is held once for all of them. The fields
// read and write as they always did; `toJSON` gives the record it stands for, field for field.

import type { MovementLedgerEntry } from '../base/types/transfers';
import { columnWithRoom, DAY_WORD, FROM_WORD, TO_WORD, type MoveColumn } from './movement-ledger-columns';

/** The fields of a move that many moves share. */
interface MoveTail {
  readonly status: string;
  readonly source: string | null;
  readonly kind: string | null;
  readonly simulationVersion: number | null;
  /** The stamp is the day with this appended; null when the stamp is `updatedAt` as it stands. */
  readonly stampAfterDay: string | null;
  readonly updatedAt: string;
  readonly playerName?: string;
  readonly playerPosition?: string;
  readonly playerBirthDate?: string;
}

type TailField = 'status' | 'source' | 'kind' | 'simulationVersion' | 'playerName' | 'playerPosition' | 'playerBirthDate';
type OpenTail = { -readonly [K in keyof MoveTail]: MoveTail[K] };

/** What a move is made from: the record's fields, the player's left out where blank. */
export type LedgerMoveFields = Omit<MovementLedgerEntry, 'schemaVersion'>;

// The shared tails by their values. A tail with a player's name or a stamp of its own is that
// move's alone; the rest come in a few dozen forms (kinds × sources × how the stamp is kept).
const sharedTails = new Map<string, MoveTail>();
const MAX_SHARED_TAILS = 512;

function tailOf(t: MoveTail): MoveTail {
  if (t.playerName !== undefined || t.playerPosition !== undefined || t.playerBirthDate !== undefined || t.stampAfterDay === null) return t;
  const key = JSON.stringify([t.status, t.source, t.kind, t.simulationVersion, t.stampAfterDay]);
  const held = sharedTails.get(key);
  if (held !== undefined) return held;
  if (sharedTails.size < MAX_SHARED_TAILS) sharedTails.set(key, t);
  return t;
}

/** A tail with one field changed; left out where the value is undefined. Kept out of the class: a private method there adds a hidden field to every move. */
function withField<K extends TailField>(tail: MoveTail, field: K, value: MoveTail[K]): MoveTail {
  const next: Partial<OpenTail> = { ...tail };
  if (value === undefined) delete next[field]; else next[field] = value;
  return tailOf(next as MoveTail);
}

function stampTail(fields: Pick<LedgerMoveFields, 'effectiveDate' | 'updatedAt'>): Pick<MoveTail, 'stampAfterDay' | 'updatedAt'> {
  const day = fields.effectiveDate;
  const stamp = fields.updatedAt;
  return day !== '' && stamp.startsWith(day) ? { stampAfterDay: stamp.slice(day.length), updatedAt: '' } : { stampAfterDay: null, updatedAt: stamp };
}

/** A move of the ledger: see the head of this file. */
export class LedgerMove implements MovementLedgerEntry {
  #column: MoveColumn;
  #row: number;
  playerId: string;
  #tail: MoveTail;

  constructor(fields: LedgerMoveFields) {
    this.#column = columnWithRoom();
    this.#row = this.#column.addRow(fields.transactionId, fields.effectiveDate, fields.fromClubId, fields.toClubId);
    this.playerId = fields.playerId;
    const tail: OpenTail = {
      status: fields.status, source: fields.source, kind: fields.kind, simulationVersion: fields.simulationVersion, ...stampTail(fields),
    };
    if (fields.playerName !== undefined) tail.playerName = fields.playerName;
    if (fields.playerPosition !== undefined) tail.playerPosition = fields.playerPosition;
    if (fields.playerBirthDate !== undefined) tail.playerBirthDate = fields.playerBirthDate;
    this.#tail = tailOf(tail);
  }

  get schemaVersion(): 1 {
    return 1;
  }

  get transactionId(): string {
    return this.#column.idAt(this.#row);
  }

  set transactionId(value: string) {
    this.#column.setId(this.#row, value);
  }

  get fromClubId(): string | null {
    return this.#column.textAt(this.#row, FROM_WORD);
  }

  set fromClubId(value: string | null) {
    this.#column.setText(this.#row, FROM_WORD, value);
  }

  get toClubId(): string {
    return this.#column.textAt(this.#row, TO_WORD) as string;
  }

  set toClubId(value: string) {
    this.#column.setText(this.#row, TO_WORD, value);
  }

  /** Copies the move's row into the column rows are written to now: the compaction keeps the move, and its old column may go. */
  moveToOpenColumn(): void {
    const column = columnWithRoom();
    this.#row = column.addRowOf(this.#column, this.#row);
    this.#column = column;
  }

  get effectiveDate(): string {
    return this.#column.textAt(this.#row, DAY_WORD) as string;
  }

  set effectiveDate(value: string) {
    // The stamp stays what it was: it is kept apart once it no longer follows from the day.
    if (this.#tail.stampAfterDay !== null) this.#tail = { ...this.#tail, stampAfterDay: null, updatedAt: this.updatedAt };
    this.#column.setText(this.#row, DAY_WORD, value);
  }

  get updatedAt(): string {
    const after = this.#tail.stampAfterDay;
    return after === null ? this.#tail.updatedAt : this.effectiveDate + after;
  }

  set updatedAt(value: string) {
    this.#tail = tailOf({ ...this.#tail, ...stampTail({ effectiveDate: this.effectiveDate, updatedAt: value }) });
  }

  get status(): string { return this.#tail.status; }
  set status(value: string) { this.#tail = withField(this.#tail, 'status', value); }
  get source(): string | null { return this.#tail.source; }
  set source(value: string | null) { this.#tail = withField(this.#tail, 'source', value); }
  get kind(): string | null { return this.#tail.kind; }
  set kind(value: string | null) { this.#tail = withField(this.#tail, 'kind', value); }
  get simulationVersion(): number | null { return this.#tail.simulationVersion; }
  set simulationVersion(value: number | null) { this.#tail = withField(this.#tail, 'simulationVersion', value); }
  get playerName(): string | undefined { return this.#tail.playerName; }
  set playerName(value: string | undefined) { this.#tail = withField(this.#tail, 'playerName', value); }
  get playerPosition(): string | undefined { return this.#tail.playerPosition; }
  set playerPosition(value: string | undefined) { this.#tail = withField(this.#tail, 'playerPosition', value); }
  get playerBirthDate(): string | undefined { return this.#tail.playerBirthDate; }
  set playerBirthDate(value: string | undefined) { this.#tail = withField(this.#tail, 'playerBirthDate', value); }

  /** The move with this one's player fields, or where it has none, those of `earlier`: a rewrite keeps what it does not say. */
  keepingPlayerFieldsOf(earlier: LedgerMove): LedgerMove {
    const name = this.playerName ?? earlier.playerName;
    const position = this.playerPosition ?? earlier.playerPosition;
    const birthDate = this.playerBirthDate ?? earlier.playerBirthDate;
    if (name === this.playerName && position === this.playerPosition && birthDate === this.playerBirthDate) return this;
    const out = new LedgerMove(this.toJSON());
    if (name !== undefined) out.playerName = name;
    if (position !== undefined) out.playerPosition = position;
    if (birthDate !== undefined) out.playerBirthDate = birthDate;
    return out;
  }

  /** The move as a plain record, in the field order a move has always been written in. */
  toJSON(): MovementLedgerEntry {
    const out: MovementLedgerEntry = {
      schemaVersion: 1, transactionId: this.transactionId, playerId: this.playerId, fromClubId: this.fromClubId, toClubId: this.toClubId,
      effectiveDate: this.effectiveDate, status: this.status, source: this.source, kind: this.kind, simulationVersion: this.simulationVersion, updatedAt: this.updatedAt,
    };
    const t = this.#tail;
    if (t.playerName !== undefined) out.playerName = t.playerName;
    if (t.playerPosition !== undefined) out.playerPosition = t.playerPosition;
    if (t.playerBirthDate !== undefined) out.playerBirthDate = t.playerBirthDate;
    return out;
  }
}
