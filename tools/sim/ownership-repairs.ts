// The ownership repairs' tally over a stretch of a sim: one line per repair that ran, with its
// runs, the runs that mended something and what they mended. A repair that shows no mend over a
// year of play, its saves and a load is one the world no longer needs.

export async function printOwnershipRepairs(label: string): Promise<void> {
  const { clearOwnershipRepairTally, ownershipRepairTally } = await import('../../src/world/ownership/repair-tally');
  const rows = ownershipRepairTally();
  console.log(`${label}:${rows.length === 0 ? ' none ran' : ''}`);
  for (const row of rows) {
    const items = [...row.items].map(([item, n]) => `${item} ${n}`).join(', ');
    console.log(`  ${row.kind.padEnd(20)} ${row.runs} runs, ${row.mended} mended${items ? ` (${items})` : ''}`);
  }
  clearOwnershipRepairTally();
}
