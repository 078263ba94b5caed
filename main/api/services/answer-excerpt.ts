import { EXCERPT_CHARS, textExcerpt } from '../../common';

function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return String(JSON.stringify(data));
  } catch {
    return String(data);
  }
}

/** The answer's data as JSON text, cut short past `EXCERPT_CHARS`: a server may answer with megabytes. */
export function answerExcerpt(data: unknown): string {
  return textExcerpt(textOf(data));
}

/** The data itself when it is short, else its excerpt, for a log line that embeds it in JSON of its own. */
export function loggableAnswer(data: unknown): unknown {
  const text = textOf(data);
  return text.length > EXCERPT_CHARS ? textExcerpt(text) : data;
}

/**
 * What an answer is, without any of its values (a sign-in answer holds tokens): its kind, and
 * for a record the names and kinds of its first members.
 */
export function answerShape(data: unknown): string {
  if (data === null) return 'null';
  if (Array.isArray(data)) return `a list of ${data.length}`;
  if (typeof data === 'string') return `a text of ${data.length} characters`;
  if (typeof data !== 'object') return typeof data;
  const members = Object.entries(data as Record<string, unknown>);
  const kinds = members.slice(0, 20).map(([name, value]) => `${JSON.stringify(name.slice(0, 40))}: ${value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value}`);
  return `a record {${kinds.join(', ')}${members.length > 20 ? ', …' : ''}}`;
}
