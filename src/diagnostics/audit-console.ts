// The audits have no screen: a developer calls them from the web view's console.
// Start-up publishes them once; each works on whatever career is loaded when called.

import { exportWorldDeterminismAudit } from './world-fingerprint';

export interface AuditConsoleFunctions {
  exportWorldDeterminismAudit: (options?: { log?: boolean }) => ReturnType<typeof exportWorldDeterminismAudit>;
}

export function publishAuditConsoleFunctions(target: object): void {
  const functions: AuditConsoleFunctions = {
    exportWorldDeterminismAudit: (options = {}) => exportWorldDeterminismAudit(options),
  };
  Object.assign(target, functions);
}
