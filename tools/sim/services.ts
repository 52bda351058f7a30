// `npm run sim -- services`: every member of the installed services with its owner and its
// form, as the sim runner's start-up left them, and the number of stand-ins still answering.
import type { SimCommand } from '../sim-commands';
import { checkServicesAfterStartup } from '../../src/career/stand-ins/service-check';

const services: SimCommand = {
  summary: 'lists every service member with its owner and form after start-up, and the stand-ins still answering',
  run() {
    const { members, faults } = checkServicesAfterStartup({ page: false });
    const width = Math.max(...members.map((m) => m.owner.length));
    const memberWidth = Math.max(...members.map((m) => m.member.length));
    console.log(`${'owner'.padEnd(width)}  ${'member'.padEnd(memberWidth)}  form`);
    for (const m of members) console.log(`${m.owner.padEnd(width)}  ${m.member.padEnd(memberWidth)}  ${m.form}`);
    const counts = new Map<string, number>();
    for (const m of members) counts.set(m.form, (counts.get(m.form) ?? 0) + 1);
    console.log(`${members.length} members: ${[...counts].map(([form, n]) => `${n} ${form}`).join(', ')}`);
    for (const f of faults) console.log(`answering after start-up: ${f.owner}.${f.member} (${f.form})`);
    console.log(`stand-ins answering after start-up: ${faults.length}`);
    if (faults.length > 0) process.exitCode = 1;
  },
};

export const simCommands: Record<string, SimCommand> = { services };
