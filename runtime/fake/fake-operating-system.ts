import type { OperatingSystemDescription, OperatingSystemPort } from '../ports';

/** The operating system a test says it is; `failure` makes the query fail. */
export class FakeOperatingSystem implements OperatingSystemPort {
  description: OperatingSystemDescription = { name: 'Debian GNU/Linux', version: '12' };
  failure: Error | null = null;

  async describe(): Promise<OperatingSystemDescription> {
    if (this.failure) throw this.failure;
    return { ...this.description };
  }
}
