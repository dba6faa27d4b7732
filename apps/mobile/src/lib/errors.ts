import { problemOf } from "../api/problem";

/** The backend's `message` from an error answer when it is a non-empty text, else the fallback. */
export function errorMessage(error: unknown, fallback: string): string {
  return problemOf(error).message ?? fallback;
}
