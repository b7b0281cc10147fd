import type { EventTrackArgs } from '../routers/base_get_controller';

/** Where page controllers' analytics events go. */
export interface AnalyticsSink {
  eventTrack(name: string, category: string, type: string, args: EventTrackArgs): Promise<void>;
}

// Until start-up installs the analytics upload, events go nowhere.
let installed: AnalyticsSink = { eventTrack: async () => undefined };

/**
 * Start-up: where the app's request context sends events from now on. It stands apart from the
 * request context so that start-up wires the upload without loading the request layer, which the
 * first screen does not need.
 */
export function setAnalyticsSink(sink: AnalyticsSink): void {
  installed = sink;
}

/** The app's sink: whichever start-up installed, looked up at each event. */
export const appAnalytics: AnalyticsSink = {
  eventTrack: (name, category, type, args) => installed.eventTrack(name, category, type, args),
};
