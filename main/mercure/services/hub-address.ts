import { MERCURE_HUB_PATH } from '../consts/mercure.consts';

/**
 * The subscription address: one `topic` per topic, in order, each a slash and the topic,
 * form-encoded (the user id u1 gives topic=%2Fu1). No topics, no query.
 */
export function hubAddress(host: string, topics: readonly string[]): string {
  const query = new URLSearchParams(topics.map((topic) => ['topic', `/${topic}`])).toString();
  return `https://${host}${MERCURE_HUB_PATH}${query === '' ? '' : `?${query}`}`;
}
