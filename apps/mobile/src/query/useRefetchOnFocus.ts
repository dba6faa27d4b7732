import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useRef } from "react";

/**
 * Loads a screen's data again each time the vendor comes back to it (another screen on top was closed), not
 * on its first showing, which loads anyway. For figures that other screens change, such as the home hub's
 * sales of the day after a bill was made.
 */
export function useRefetchOnFocus(refetch: () => unknown): void {
  const shown = useRef(false);
  const latest = useRef(refetch);
  latest.current = refetch;
  useFocusEffect(
    useCallback(() => {
      if (!shown.current) {
        shown.current = true;
        return;
      }
      void latest.current();
    }, []),
  );
}
