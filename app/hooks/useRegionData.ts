/*
 * Loads the region table on mount and reports it as one state that is loading, ready or failed,
 * the last carrying its own retry.
 */
import { useCallback, useEffect, useState } from 'react';

import { loadRegionData, type RegionData } from '../data/regions';
import { useLive } from './useLive';

export type RegionDataState =
  | { state: 'loading' }
  | { state: 'ready'; data: RegionData }
  | { state: 'failed'; retry: () => void };

/** The region table, loaded when the screen opens; after a failed load, another try on request. */
export function useRegionData(): RegionDataState {
  const live = useLive();
  const [state, setState] = useState<RegionDataState>({ state: 'loading' });

  const load = useCallback(() => {
    loadRegionData().then(
      (data) => {
        if (live.alive()) setState({ state: 'ready', data });
      },
      () => {
        if (!live.alive()) return;
        // Returns to 'loading' before the new attempt, so the failed state and its retry are gone
        // while it runs.
        const retry = () => {
          setState({ state: 'loading' });
          load();
        };
        setState({ state: 'failed', retry });
      },
    );
  }, [live]);

  useEffect(load, [load]);
  return state;
}
