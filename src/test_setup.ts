import { loadCountryData } from './util/device_util';
import { loadDigests } from './util/digests';
import { installRequestRoad } from './http/request_road';
import { Log } from './log/log';

// Tests run in the ci environment, which echoes every log line to the console; keep test output
// readable unless asked for (LOG_ECHO=1).
if (!process.env.LOG_ECHO) Log.instance_.consoleSink = () => undefined;

// In the app start-up loads the digest functions and the country list after the first frame; tests
// have them from the start.
await Promise.all([loadDigests(), loadCountryData()]);

// Controllers' requests take the app's road in every test, as they do after start-up.
installRequestRoad();
