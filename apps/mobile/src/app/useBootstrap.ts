import { useEffect, useState } from "react";

import { getToken } from "../api/client";
import { restoreLanguage } from "../i18n/language";
import { hydrateToken } from "../store/useAuthStore";

/**
 * The start-up gate: false until the stored token has been handed to the session store and the app speaks its
 * language, so the navigator is never created with the wrong first screen or a flash of the other language. getToken and restoreLanguage never
 * fail (an unreadable store counts as signed out, or as no choice), so the gate always opens.
 */
export function useBootstrap(): boolean {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let mounted = true;
    void Promise.all([getToken(), restoreLanguage()]).then(([token]) => {
      hydrateToken(token);
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  return ready;
}
