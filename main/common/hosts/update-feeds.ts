import { DEFAULT_LOCAL_DOMAIN } from './host-settings';
import { environmentKeyOf, type EnvironmentKey } from './environments';

/** The update feed's base address per environment: the deployment's settings. */
export type UpdateFeeds = Partial<Record<EnvironmentKey, string>>;

export const UPDATE_FEED_VARIABLES = {
  LOCAL: 'QUORVEL_UPDATE_FEED_LOCAL',
  DEV: 'QUORVEL_UPDATE_FEED_DEV',
  SG: 'QUORVEL_UPDATE_FEED_SG',
  PROD: 'QUORVEL_UPDATE_FEED_PROD',
} as const satisfies Record<EnvironmentKey, string>;

/** Only `local` has a built-in feed: the stand-in's, `https://updates.<local domain>`. */
export function updateFeedsFromEnv(env: NodeJS.ProcessEnv): UpdateFeeds {
  const read = (name: string): string | undefined => env[name]?.trim() || undefined;
  const localDomain = read('QUORVEL_DOMAIN_LOCAL') ?? DEFAULT_LOCAL_DOMAIN;
  return {
    LOCAL: read(UPDATE_FEED_VARIABLES.LOCAL) ?? `https://updates.${localDomain}`,
    DEV: read(UPDATE_FEED_VARIABLES.DEV),
    SG: read(UPDATE_FEED_VARIABLES.SG),
    PROD: read(UPDATE_FEED_VARIABLES.PROD),
  };
}

/** The environment's feed; fails naming the setting when there is none. */
export function updateFeedFor(appEnv: string, feeds: UpdateFeeds): string {
  const key = environmentKeyOf(appEnv);
  if (!key) throw new Error(`No update feed for the environment "${appEnv}"`);
  const feed = feeds[key];
  if (!feed) throw new Error(`No update feed for "${appEnv}": ${UPDATE_FEED_VARIABLES[key]} is not set`);
  return feed;
}
