import { issueMessage, message, type Message } from "@tillora/contract/messages";
import type { FieldErrors } from "./errors.js";

// A schema refusal as the API answers it: the contract's schemas refuse with message codes (see the contract's
// issueText), so each issue becomes a message by its code. A schema that named no message refuses with the
// library's own English; that reads as "The request is not valid." (the contract suite holds every request
// schema to codes).

type Issue = { readonly path: readonly PropertyKey[]; readonly message: string };

/** The first issue as the answer's message, and every issue listed by member ("items.0.name", else "body"). */
export function refusalOfIssues(issues: readonly Issue[]): { message: Message; errors: FieldErrors } {
  const errors: FieldErrors = {};
  let first: Message | undefined;
  for (const issue of issues) {
    const said = issueMessage(issue.message) ?? message("request_invalid");
    first ??= said;
    (errors[issue.path.map(String).join(".") || "body"] ??= []).push(said);
  }
  return { message: first ?? message("request_invalid"), errors };
}
