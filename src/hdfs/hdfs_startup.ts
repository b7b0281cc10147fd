import { setAnalyticsSink } from '../http/analytics_sink';
import { PermissionUtil } from '../util/permission_util';

// The upload (and the request client it sends with) loads with the first event, not with the
// first screen; an event tracked meanwhile waits for it and is sent all the same.
const manager = async () => (await import('./hdfs_manager')).HDFSManager;

/**
 * Start-up wiring of the analytics upload: page controllers' `eventTrack` (through the request
 * layer's analytics sink) and the permission flow's events go to the log service.
 */
export function installAnalyticsUpload(): void {
  setAnalyticsSink({
    eventTrack: async (name, module, type, args) => (await manager()).eventTrack(name, module, type, args),
  });
  PermissionUtil.configure({
    eventTrack: (name, module, type, value) =>
      void manager().then((m) => m.eventTrack(name, module, type, { value })),
  });
}
