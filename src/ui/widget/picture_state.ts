import { useState } from 'react';

export type PictureState = 'loading' | 'shown' | 'failed';

/**
 * Whether the picture at `url` is still loading, shown or failed. The state belongs to the
 * address: a new address loads afresh whatever became of the previous one, and a late answer for
 * an address no longer shown changes nothing.
 */
export function usePictureState(url: string): [PictureState, (s: 'shown' | 'failed') => void] {
  const [seen, setSeen] = useState<{ url: string; state: PictureState }>({ url, state: 'loading' });
  return [seen.url === url ? seen.state : 'loading', (state) => setSeen({ url, state })];
}
