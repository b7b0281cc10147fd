import { useEffect } from 'react';

interface Ready {
  onReady(): void;
}

const readied = new WeakSet<object>();

/**
 * Calls the controller's `onReady` once, after its page has drawn for the first time. A keep-alive
 * page (a home tab) that mounts again keeps its controller, which is ready already.
 */
export function useOnReady(controller: Ready): void {
  useEffect(() => {
    if (readied.has(controller)) return;
    readied.add(controller);
    controller.onReady();
  }, [controller]);
}
