/** The reverse-domain package identifier of an application: `com.quorvel.<name in lower case>`. */
export function packageIdentifier(appName: string): string {
  return `com.quorvel.${appName.toLowerCase()}`;
}
