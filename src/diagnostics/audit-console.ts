// The audits have no screen: a developer calls them from the web view's console.
// Start-up publishes them once; each works on whatever career is loaded when called.

import { DataStore } from '../app/core/state';
import { exportWorldDeterminismAudit } from './world-fingerprint';
import { buildManagedStateSnapshot, compareManagedStateSnapshots, type ManagedStateComparison, type ManagedStateSnapshotResult } from './managed-state-snapshot';

export interface AuditConsoleFunctions {
  exportWorldDeterminismAudit: (options?: { log?: boolean }) => ReturnType<typeof exportWorldDeterminismAudit>;
  /** The managed club's state of the running career, and the comparison of two such snapshots. */
  captureVlReleaseCoreSnapshot: () => ManagedStateSnapshotResult;
  compareVlReleaseCoreSnapshots: (a: unknown, b: unknown) => ManagedStateComparison;
}

export function publishAuditConsoleFunctions(target: object): void {
  const functions: AuditConsoleFunctions = {
    exportWorldDeterminismAudit: (options = {}) => exportWorldDeterminismAudit(options),
    captureVlReleaseCoreSnapshot: () => buildManagedStateSnapshot(DataStore),
    compareVlReleaseCoreSnapshots: (a, b) => compareManagedStateSnapshots(a, b),
  };
  Object.assign(target, functions);
}
