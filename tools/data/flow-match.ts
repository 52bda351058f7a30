// How a league belongs to a cell of the league flow, as the league system matches them.

const normalize = (s: string) => s.trim().replace(/\s+/g, ' ').toLowerCase();
const stripMarks = (s: string) => s.replace(/\s*\([^)]*\)\s*$/, '').replace(/^1\.\s*/, '');

/** Whether a league belongs to a flow cell: the name, or the stem followed by a blank, "-" or " (". */
export function matchesFlowEntry(league: string, entry: string): boolean {
  const n = normalize(league);
  const e = normalize(entry);
  if (!n || !e || e === '0') return false;
  if (n.startsWith(e) && (n.length === e.length || n[e.length] === ' ' || n[e.length] === '-')) return true;
  const a = stripMarks(n);
  return a !== '' && a === stripMarks(e);
}
