import { useEffect, useState } from "react";

import { getToken } from "../api/client";
import { hydrateToken } from "../store/useAuthStore";

/**
 * The start-up gate: false until the stored token has been handed to the session store, so the
 * navigator is never created with the wrong first screen. getToken never fails (an unreadable
 * store counts as signed out), so the gate always opens.
 */
export function useBootstrap(): boolean {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let mounted = true;
    void getToken().then((token) => {
      hydrateToken(token);
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  return ready;
}
