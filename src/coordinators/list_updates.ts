import { listReportOf, type ListReport } from '../command/list_report';
import { m4431UpdateOf } from './m4431_updates';

/** What an M4431 frame tells the device list (the manager has filled the record by then). */
export type M4431ListUpdate =
  /** The all-info answer or a work report: the card's values changed. */
  | { readonly kind: 'm4431Values' }
  /** A device-info report: the record holds a system notice (`deviceMessage`). */
  | { readonly kind: 'm4431Notice' }
  /** A fault report: the record holds the temperature warning (`tempWarningState`). */
  | { readonly kind: 'm4431Fault' };

export type ListUpdate = ListReport | M4431ListUpdate;

function m4431ListUpdateOf(frame: Uint8Array): M4431ListUpdate | null {
  switch (m4431UpdateOf(frame)?.kind) {
    case 'allInfo':
    case 'liveValues':
      return { kind: 'm4431Values' };
    case 'deviceMessage':
      return { kind: 'm4431Notice' };
    case 'fault':
      return { kind: 'm4431Fault' };
    default:
      return null;
  }
}

/**
 * The updates one received frame brings the device list, in the order the list handles them: the
 * classic report first, then, while an M4431 is linked, the station's own report.
 */
export function listUpdatesOf(frame: Uint8Array, m4431Linked: boolean): ListUpdate[] {
  const out: ListUpdate[] = [];
  const classic = listReportOf(frame);
  if (classic) out.push(classic);
  if (m4431Linked) {
    const qh = m4431ListUpdateOf(frame);
    if (qh) out.push(qh);
  }
  return out;
}
