import { Variant } from 'dbus-next';
import { BusConnection } from './dbus/bus-connection';
import { withTimeout } from './dbus/with-timeout';

const SECRETS = 'org.freedesktop.secrets';
const SERVICE_PATH = '/org/freedesktop/secrets';
const SERVICE = 'org.freedesktop.Secret.Service';
const COLLECTION = 'org.freedesktop.Secret.Collection';
const ITEM = 'org.freedesktop.Secret.Item';
const PROMPT = 'org.freedesktop.Secret.Prompt';
const SESSION = 'org.freedesktop.Secret.Session';
/** The object path that means "none": no prompt needed, no such collection. */
const NONE = '/';

export interface SecretServiceOptions {
  socketPath: string;
  callTimeoutMs: number;
  /** How long the user has to answer the keyring's unlock prompt. */
  promptTimeoutMs: number;
}

type SecretStruct = [session: string, parameters: Buffer, value: Buffer, contentType: string];

/** An item is there, but locked, and could not be unlocked (the prompt was dismissed or not answered in time). */
export class KeyringLockedError extends Error {}

/** Nothing on the session bus answers for the Secret Service. */
export class NoSecretServiceError extends Error {}

/** What the bus answers when no program owns, or can be started for, a name. */
const NO_OWNER = new Set(['org.freedesktop.DBus.Error.ServiceUnknown', 'org.freedesktop.DBus.Error.NameHasNoOwner']);

/**
 * One conversation with the Secret Service of the session bus (the desktop's keyring), over a
 * "plain" transfer session: the bus is the user's own, and the secret never leaves this machine.
 */
export class SecretService {
  private constructor(
    private readonly bus: BusConnection,
    private readonly session: string,
    private readonly promptTimeoutMs: number,
  ) {}

  static async open(options: SecretServiceOptions): Promise<SecretService> {
    const bus = await BusConnection.connect(options.socketPath, { bus: 'session bus', timeoutMs: options.callTimeoutMs });
    try {
      const [, session] = await bus.call(SECRETS, SERVICE_PATH, SERVICE, 'OpenSession', 'sv', ['plain', new Variant('s', '')]);
      return new SecretService(bus, session as string, options.promptTimeoutMs);
    } catch (error) {
      bus.close();
      const type = (error as { type?: string }).type ?? '';
      if (NO_OWNER.has(type)) throw new NoSecretServiceError('No Secret Service on the session bus');
      if (type.startsWith('org.freedesktop.DBus.Error.Spawn.')) throw new NoSecretServiceError(`The Secret Service of the session bus did not start (${(error as Error).message})`);
      throw error;
    }
  }

  /**
   * The secret of the first item with these attributes, unlocking it when needed; null when there
   * is none. An item that stays locked fails with `KeyringLockedError`: it is there all the same.
   */
  async read(attributes: Record<string, string>): Promise<Buffer | null> {
    const [unlocked, locked] = (await this.service('SearchItems', 'a{ss}', [attributes])) as [string[], string[]];
    const item = unlocked[0] ?? (locked.length ? await this.unlockItem(locked[0]) : undefined);
    if (!item) return null;
    const [secret] = (await this.bus.call(SECRETS, item, ITEM, 'GetSecret', 'o', [this.session])) as [SecretStruct];
    return Buffer.from(secret[2]);
  }

  /** Keeps the secret in the default collection, in place of an item with the same attributes. */
  async store(attributes: Record<string, string>, label: string, value: Buffer): Promise<void> {
    let [collection] = (await this.service('ReadAlias', 's', ['default'])) as [string];
    if (collection === NONE) collection = await this.createDefaultCollection();
    await this.unlock([collection], 'to unlock it').catch((error: Error) => {
      throw new Error(`its default keyring is locked, and ${error.message}`);
    });
    const properties = {
      'org.freedesktop.Secret.Item.Label': new Variant('s', label),
      'org.freedesktop.Secret.Item.Attributes': new Variant('a{ss}', attributes),
    };
    const secret: SecretStruct = [this.session, Buffer.alloc(0), value, 'text/plain'];
    const [, prompt] = (await this.bus.call(SECRETS, collection, COLLECTION, 'CreateItem', 'a{sv}(oayays)b', [properties, secret, true])) as [string, string];
    await this.prompt(prompt, 'to store the key');
  }

  /** Ends the session; not awaited, so that a service that stopped answering costs no further wait. */
  close(): void {
    this.bus.call(SECRETS, this.session, SESSION, 'Close').catch(() => undefined);
    this.bus.close();
  }

  private service(member: string, signature: string, body: unknown[]): Promise<unknown[]> {
    return this.bus.call(SECRETS, SERVICE_PATH, SERVICE, member, signature, body);
  }

  private async unlockItem(item: string): Promise<string> {
    let unlocked: string[];
    try {
      unlocked = await this.unlock([item], 'to unlock it');
    } catch (error) {
      throw new KeyringLockedError(`The keyring that holds the key is locked, and ${error.message}`);
    }
    if (!unlocked[0]) throw new KeyringLockedError('The keyring that holds the key is locked and was not unlocked');
    return unlocked[0];
  }

  private async unlock(objects: string[], purpose: string): Promise<string[]> {
    const [unlocked, prompt] = (await this.service('Unlock', 'ao', [objects])) as [string[], string];
    if (prompt === NONE) return unlocked;
    const result = await this.prompt(prompt, purpose);
    return Array.isArray(result) ? (result as string[]) : [];
  }

  private async createDefaultCollection(): Promise<string> {
    const properties = { 'org.freedesktop.Secret.Collection.Label': new Variant('s', 'Default keyring') };
    const [collection, prompt] = (await this.service('CreateCollection', 'a{sv}s', [properties, 'default'])) as [string, string];
    if (collection !== NONE) return collection;
    const created = await this.prompt(prompt, 'to create one').catch((error: Error) => {
      throw new Error(`no default keyring, and ${error.message}`);
    });
    if (typeof created !== 'string' || created === NONE) throw new Error('no default keyring, and none was made');
    return created;
  }

  /**
   * Lets the service ask the user (unlock, new keyring); gives the prompt's result. A keyring that
   * cannot show its prompt (no display for it) reports it dismissed, as if the user had.
   */
  private async prompt(prompt: string, purpose: string): Promise<unknown> {
    if (prompt === NONE) return undefined;
    const completion = await this.bus.waitForSignal(prompt, PROMPT, 'Completed');
    try {
      await this.bus.call(SECRETS, prompt, PROMPT, 'Prompt', 's', ['']);
      const answered = await withTimeout(completion.received, this.promptTimeoutMs, 'the prompt').catch(() => null);
      if (answered === null) throw new Error(`the prompt ${purpose} had no answer within ${Math.round(this.promptTimeoutMs / 1000)} s`);
      const [dismissed, result] = answered as [boolean, Variant];
      if (dismissed) throw new Error(`the prompt ${purpose} was dismissed, or could not be shown`);
      return result?.value;
    } catch (error) {
      await this.bus.call(SECRETS, prompt, PROMPT, 'Dismiss').catch(() => undefined);
      throw error;
    } finally {
      completion.cancel();
    }
  }
}
