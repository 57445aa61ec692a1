import { useCallback, useEffect, useRef, useState } from 'react';

import { isNetworkUp } from '../platform/reachability';
import { useLive } from './useLive';

export type NetworkGate = {
  /** False once the check has answered no; the screen then shows only NetworkDownView. */
  network: boolean;
  /** Asks again; on yes the screen comes back and loads as on first display. */
  retry: () => void;
};

/**
 * Asks for the network once on mount and runs `load` when it is up. Answers that arrive after the
 * screen has gone are dropped.
 */
export function useNetworkGate(load: () => void): NetworkGate {
  const live = useLive();
  const [network, setNetwork] = useState(true);
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  const asked = useRef(false);
  const checking = useRef(false);

  const check = useCallback(() => {
    if (checking.current) return;
    checking.current = true;
    live.run(isNetworkUp(), (up) => {
      checking.current = false;
      setNetwork(up);
      if (up) latestLoad.current();
    });
  }, [live]);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    check();
  }, [check]);

  return { network, retry: check };
}
