/** The most of a peer's text (a server answer, a hub message) that a log line quotes. */
export const EXCERPT_CHARS = 1000;

/** The text, or its first `EXCERPT_CHARS` characters and its length when it is longer. */
export function textExcerpt(text: string): string {
  return text.length > EXCERPT_CHARS ? `${text.slice(0, EXCERPT_CHARS)}… (${text.length} characters in all)` : text;
}
