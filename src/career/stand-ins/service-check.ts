// The start-up check of the installed services: every member of the registry (and of the
// season change's passes) with its owner and its form. Once start-up has installed the real
// forms, a stand-in still installed is a fault: whatever calls it gets "not available" or an
// answer that changes nothing. In the page a headless form is one too, since the page has the
// screen the headless run lacks.

import { services, type ServiceOwner } from '../../base/service-registry';
import { seasonPassServices } from '../season/pass-services';
import { serviceFormOf, type ServiceForm } from '../../base/stand-in-log';
import { logger } from '../../platform/logger';

export interface ServiceMember {
  /** The registry's owner, or "seasonPasses" for the season change's passes. */
  owner: ServiceOwner | 'seasonPasses';
  /** The member's name; the fast-forward hooks as "fastForward.<name>". */
  member: string;
  form: ServiceForm;
}

export interface ServiceCheck {
  members: ServiceMember[];
  /** The members that must not answer after start-up. */
  faults: ServiceMember[];
}

/** Every installed member, in the registry's order of owners and each owner's order of members. */
export function listServiceMembers(): ServiceMember[] {
  const rows: ServiceMember[] = [];
  const installed = services();
  for (const owner of Object.keys(installed) as ServiceOwner[]) {
    for (const [member, value] of Object.entries(installed[owner] as unknown as Record<string, unknown>)) {
      if (owner === 'screens' && member === 'fastForward') {
        for (const [hook, fn] of Object.entries(value as Record<string, unknown>)) rows.push({ owner, member: `fastForward.${hook}`, form: serviceFormOf(fn) });
      } else {
        rows.push({ owner, member, form: serviceFormOf(value) });
      }
    }
  }
  for (const [member, fn] of Object.entries(seasonPassServices)) rows.push({ owner: 'seasonPasses', member, form: serviceFormOf(fn) });
  return rows;
}

/** The installed members and the faults among them: stand-ins, and in the page headless forms too. */
export function checkServicesAfterStartup(options: { page: boolean }): ServiceCheck {
  const members = listServiceMembers();
  const faults = members.filter((m) => m.form === 'stand-in' || (options.page && m.form === 'headless'));
  return { members, faults };
}

/** Runs the check at the end of start-up and reports each fault on the console; the number of faults. */
export function reportServicesAfterStartup(options: { page: boolean }): number {
  const { faults } = checkServicesAfterStartup(options);
  for (const f of faults) logger.error(`❌ ${f.form === 'headless' ? 'Headless-Form' : 'Stand-in'} antwortet nach dem Start: ${f.owner}.${f.member}`);
  return faults.length;
}
