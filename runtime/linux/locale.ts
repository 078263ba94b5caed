/** The user's locale from `LC_ALL`, `LC_MESSAGES` or `LANG` ("de_AT.UTF-8" gives "de-AT"); "en-US" for C, POSIX or none. */
export function localeFromEnv(env: NodeJS.ProcessEnv): string {
  const value = [env.LC_ALL, env.LC_MESSAGES, env.LANG].find((v) => v !== undefined && v !== '');
  const match = value ? /^([a-zA-Z]{2,3})(?:_([a-zA-Z]{2}|\d{3}))?(?:[.@]|$)/.exec(value) : null;
  if (!match) return 'en-US';
  const language = match[1].toLowerCase();
  return match[2] ? `${language}-${match[2].toUpperCase()}` : language;
}
