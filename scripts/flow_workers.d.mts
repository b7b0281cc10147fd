/** The number of browser-flow files to run side by side on this machine now. */
export function flowWorkers(env?: Record<string, string | undefined>): number;
