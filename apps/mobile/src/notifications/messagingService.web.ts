import type { MessagingService } from "./messagingTypes";

// The web build has no messaging service: every push operation finds none and does nothing, and none of the
// native push libraries end up in the web bundle.
export const messagingService: MessagingService | null = null;
