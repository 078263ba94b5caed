/** The values of APP_ENV that have hosts. */
export const ENVIRONMENTS = {
  LOCAL: 'local',
  DEV: 'dev',
  SG: 'sg',
  PROD: 'prod',
} as const;

export type EnvironmentKey = keyof typeof ENVIRONMENTS;
export type AppEnvironment = (typeof ENVIRONMENTS)[EnvironmentKey];

export function environmentKeyOf(appEnv: string): EnvironmentKey | undefined {
  return (Object.keys(ENVIRONMENTS) as EnvironmentKey[]).find((key) => ENVIRONMENTS[key] === appEnv);
}
