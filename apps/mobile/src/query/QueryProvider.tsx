/*
 * Supplies a query client to the components below it: the app's shared one unless another is
 * passed.
 */
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import type { ReactNode } from "react";

import { queryClient as appQueryClient } from "./queryClient";

export function QueryProvider({ children, client = appQueryClient }: { children: ReactNode; client?: QueryClient }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
