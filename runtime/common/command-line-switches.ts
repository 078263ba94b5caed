import type { CommandLinePort } from '../ports';

/** Records the engine switches in the order they were given; a switch given again takes the new value. */
export class CommandLineSwitches implements CommandLinePort {
  private readonly switches = new Map<string, string>();

  appendSwitch(name: string, value = ''): void {
    this.switches.set(bare(name), value);
  }

  hasSwitch(name: string): boolean {
    return this.switches.has(bare(name));
  }

  getSwitchValue(name: string): string {
    return this.switches.get(bare(name)) ?? '';
  }

  /** The switches as engine arguments: "--name" or "--name=value". */
  toArguments(): string[] {
    return [...this.switches].map(([name, value]) => (value === '' ? `--${name}` : `--${name}=${value}`));
  }
}

const bare = (name: string): string => name.replace(/^--?/, '');
