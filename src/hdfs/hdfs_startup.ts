import { configureRequestContext } from '../http/request_context';
import { PermissionUtil } from '../util/permission_util';
import { HDFSManager } from './hdfs_manager';

/**
 * Start-up wiring of the analytics upload: page controllers' `eventTrack` (through the request
 * layer's analytics sink) and the permission flow's events go to the log service.
 */
export function installAnalyticsUpload(): void {
  configureRequestContext({
    analytics: { eventTrack: (name, module, type, args) => HDFSManager.eventTrack(name, module, type, args) },
  });
  PermissionUtil.configure({
    eventTrack: (name, module, type, value) => void HDFSManager.eventTrack(name, module, type, { value }),
  });
}
