import { useEffect, useState } from 'react';
import { GetInstance } from '../../../base/get_instance';
import { HDFSManager } from '../../../hdfs/hdfs_manager';
import { installAnalyticsUpload } from '../../../hdfs/hdfs_startup';
import { AppUpdateUtil } from '../../../http/app_update_util';
import { getPlatform } from '../../../platform/platform';
import { SpStore } from '../../../util/sp_store';
import { SpUtil } from '../../../util/sp_util';
import { installAppUpdate } from '../../dialog/app_update_startup';

/** Wires what start-up would (the preferences, the analytics upload, the update dialog) once. */
async function prepare(): Promise<void> {
  if (!GetInstance.isRegistered(SpStore)) await SpUtil.init(getPlatform());
  installAnalyticsUpload();
  installAppUpdate();
}

/**
 * A page of the development build only: runs the app-update check against the stand's
 * announcement and sends an analytics event to the stand's log service.
 */
export function AppUpdatePage() {
  const [ready, setReady] = useState(false);
  // "<action> done <n>": the n-th finished action, so a test can wait for each one.
  const [state, setState] = useState({ text: '', runs: 0 });
  useEffect(() => {
    void prepare().then(() => setReady(true));
  }, []);
  const buttons: [string, () => Promise<void>][] = [
    ['check', () => AppUpdateUtil.instance.checkAppUpdate()],
    ['track', () => HDFSManager.eventTrack('ADD_DEVICES_CLICK', 'ADD_DEVICES', '0')],
  ];
  return (
    <main
      style={{ padding: 16, display: 'flex', flexWrap: 'wrap', gap: 8 }}
      data-testid="app-update-page"
      data-ready={ready}
    >
      {buttons.map(([id, run]) => (
        <button
          key={id}
          type="button"
          data-testid={`run-${id}`}
          disabled={!ready}
          onClick={() =>
            void run().then(() => setState((p) => ({ text: `${id} done ${p.runs + 1}`, runs: p.runs + 1 })))
          }
          style={{ padding: '8px 12px' }}
        >
          {id}
        </button>
      ))}
      <output data-testid="app-update-state">{state.text}</output>
    </main>
  );
}
