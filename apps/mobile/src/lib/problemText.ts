import type { ApiProblem } from "../api/problem";
import { t } from "../i18n";

/** What the vendor reads about a failed load: the connection, the server, or the backend's own explanation. */
export function problemText(problem: ApiProblem | null): string {
  switch (problem?.kind) {
    case "offline":
      return t("common.offline");
    case "timeout":
      return t("common.timeout");
    case "server":
      return problem.message ?? t("common.serverDown");
    case "refused":
      return problem.message ?? t("common.refused");
    default:
      return t("common.loadFailed");
  }
}
