// The figures of the block's running update that its helpers read, in the defending side's frame.

/**
 * The figures of the running update the screen, wide, outlet, box and keeper helpers read, in the side's frame:
 * the line height, the ball, the carrier (NaN without one), the height the screen shifts to, the pressure on the
 * ball and the back line's summed line skill. Kept in a record's number fields, written in place: numbers handed
 * to a call the compiler does not take in are each boxed afresh.
 */
export class BlockFigures {
  declare line: number;
  declare bx: number;
  declare by: number;
  declare cx: number;
  declare cy: number;
  declare refY: number;
  declare u: number;
  declare lineSkillSum: number;
  /** The nearest defender's offset from the carrier, for the diagnostics' pressure distance. */
  declare nearDx: number;
  declare nearDy: number;
  constructor() {
    this.line = 0.5;
    this.bx = 0.5;
    this.by = 0.5;
    this.cx = 0.5;
    this.cy = 0.5;
    this.refY = 0.5;
    this.u = 0.5;
    this.lineSkillSum = 0.5;
    this.nearDx = 0.5;
    this.nearDy = 0.5;
  }
}
