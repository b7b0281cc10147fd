/** App pause/resume as the platform reports it; controllers and long-lived services listen. */
export type LifecycleState = 'resumed' | 'paused';
type Listener = (s: LifecycleState) => void;

const listeners = new Set<Listener>();
let state: LifecycleState = 'resumed';

export const AppLifecycle = {
  get state(): LifecycleState {
    return state;
  },
  listen(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  /** Called by the platform binding at start-up (visibility, Capacitor's appStateChange). */
  report(next: LifecycleState): void {
    if (next === state) return;
    state = next;
    for (const l of [...listeners]) l(next);
  },
};
