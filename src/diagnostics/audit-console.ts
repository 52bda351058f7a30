// The audits have no screen: a developer calls them from the web view's console.
// Start-up publishes them once; each works on whatever career is loaded when called.

import { DataStore } from '../app/core/state';
import { exportWorldDeterminismAudit } from './determinism-audit';
import { exportManagedSquadDevelopmentAudit, getManagedSquadDevelopmentAudit } from './squad-development-audit';
import { buildManagedStateSnapshot, compareManagedStateSnapshots, type ManagedStateComparison, type ManagedStateSnapshotResult } from './managed-state-snapshot';

export interface AuditConsoleFunctions {
  exportWorldDeterminismAudit: (options?: { log?: boolean }) => ReturnType<typeof exportWorldDeterminismAudit>;
  /** The managed club's state of the running career, and the comparison of two such snapshots. */
  captureVlReleaseCoreSnapshot: () => ManagedStateSnapshotResult;
  compareVlReleaseCoreSnapshots: (a: unknown, b: unknown) => ManagedStateComparison;
  /** The managed squad's training development table, and the same as a downloaded TSV file. */
  getManagedSquadDevelopmentAudit: typeof getManagedSquadDevelopmentAudit;
  exportManagedSquadDevelopmentAudit: typeof exportManagedSquadDevelopmentAudit;
}

export function publishAuditConsoleFunctions(target: object): void {
  const functions: AuditConsoleFunctions = {
    exportWorldDeterminismAudit: (options = {}) => exportWorldDeterminismAudit(options),
    captureVlReleaseCoreSnapshot: () => buildManagedStateSnapshot(DataStore),
    compareVlReleaseCoreSnapshots: (a, b) => compareManagedStateSnapshots(a, b),
    getManagedSquadDevelopmentAudit: (options = {}) => getManagedSquadDevelopmentAudit(options),
    exportManagedSquadDevelopmentAudit: (options = {}) => exportManagedSquadDevelopmentAudit(options),
  };
  Object.assign(target, functions);
}
