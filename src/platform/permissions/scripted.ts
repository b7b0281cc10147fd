/*
 * Answers permission requests and status queries from one table of statuses, counting a kind the
 * table lacks as granted, and records what was requested.
 */
import type { PermissionKind, PermissionStatus, Permissions } from './index';

/** Permissions with fixed answers: the browser (everything granted) and tests. */
export class ScriptedPermissions implements Permissions {
  readonly requests: PermissionKind[][] = [];
  constructor(readonly statuses: Partial<Record<PermissionKind, PermissionStatus>> = {}) {}

  async request(kinds: PermissionKind[]): Promise<Record<PermissionKind, PermissionStatus>> {
    // The caller's array itself is kept, not a copy, so changing it later changes the record.
    this.requests.push(kinds);
    const out = {} as Record<PermissionKind, PermissionStatus>;
    for (const k of kinds) out[k] = this.statuses[k] ?? 'granted';
    return out;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses[kind] ?? 'granted';
  }
}
