import type { MessageArgs, MessageCode } from "./types.ts";

// A schema's refusal carries a message code instead of a sentence (zod lets a message be any text); a code with
// parameters carries them after a space, as JSON. The server turns an issue back into a message with issueMessage.

/** The text a schema refuses with: the code, and its parameters when it has any. */
export function issueText<C extends MessageCode>(code: C, ...args: MessageArgs<C>): string {
  return args.length === 0 ? code : `${code} ${JSON.stringify(args[0])}`;
}
