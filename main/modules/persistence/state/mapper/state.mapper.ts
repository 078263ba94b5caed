import { Logger } from '@nestjs/common';
import type { SafeStoragePort } from '../../../../../runtime';
import type { StateKey } from '../../../../state';
import { PROTECTED_PREFIX } from '../consts/protected-prefix';
import { StateOrmEntity } from '../entity/state.entity';
import { storedText } from './stored-text';

const PROTECTED_KEYS: ReadonlySet<string> = new Set<StateKey>(['userToken', 'userRefreshToken']);

type SecretProtection = Pick<SafeStoragePort, 'encryptString' | 'decryptString' | 'isEncryptionAvailable'>;

/**
 * Rows of `state` to stored texts and back; the tokens pass through the secret protection.
 *
 * A protected token that cannot be read because the protection has no key this run (a locked
 * keyring) loads as empty but is withheld: its row stays as it is until the token is given anew
 * (a sign-in or a sign-out), so a later run with the key reads it again.
 */
export class StateMapper {
  private readonly logger = new Logger(StateMapper.name);
  /** Key to the protected text of its row, for rows that this run cannot read. */
  private readonly withheld = new Map<string, string>();

  constructor(private readonly secrets: SecretProtection) {}

  /** The row's text; a protected token turned back, or null when it can't be read (the user signs in again). */
  toDomainEntity(row: StateOrmEntity): string | null {
    if (row.value === null || !PROTECTED_KEYS.has(row.key) || !row.value.startsWith(PROTECTED_PREFIX)) return row.value;
    try {
      const token = this.reveal(row.value);
      this.withheld.delete(row.key);
      return token;
    } catch (error) {
      if (!this.secrets.isEncryptionAvailable()) {
        this.logger.warn(`Stored ${row.key} can't be read while secret protection is not available; it loads as empty and its row is kept`);
        this.withheld.set(row.key, row.value);
      } else {
        this.logger.warn(`Stored ${row.key} can no longer be read and loads as empty: ${error.message}`);
        this.withheld.delete(row.key);
      }
      return null;
    }
  }

  /** A token row in plain text, as files of older versions hold it. */
  holdsPlainToken(row: StateOrmEntity): boolean {
    return PROTECTED_KEYS.has(row.key) && row.value !== null && !row.value.startsWith(PROTECTED_PREFIX);
  }

  /** Its plain token in protected form, when protection is available; false when the row stays as it is. */
  protectPlainToken(row: StateOrmEntity): boolean {
    if (!this.holdsPlainToken(row) || !this.secrets.isEncryptionAvailable()) return false;
    row.value = this.protect(row.value!);
    return true;
  }

  /**
   * The key's row, or a new one, holding the stored text of a value. `given` says whether the
   * caller gave the key's value now, as opposed to the held record carrying it along.
   */
  toOrmEntity(key: string, value: unknown, row: StateOrmEntity = StateOrmEntity.of(key), given = true): StateOrmEntity {
    row.value = this.storedValue(key, value, row.value, given);
    return row;
  }

  private storedValue(key: string, value: unknown, current: string | null, given: boolean): string | null {
    const text = storedText(value);
    if (!PROTECTED_KEYS.has(key)) return text;
    const withheld = this.withheld.get(key);
    if (text === null && !given && withheld !== undefined && withheld === current) return current;
    this.withheld.delete(key);
    if (text === null) return null;
    // The same token keeps its protected text, so its row is not rewritten at every store.
    if (current?.startsWith(PROTECTED_PREFIX) && this.revealsAs(current, text)) return current;
    if (!this.secrets.isEncryptionAvailable()) {
      this.logger.warn(`Secret protection is not available: ${key} is not kept for the next start`);
      return null;
    }
    return this.protect(text);
  }

  private protect(text: string): string {
    return PROTECTED_PREFIX + this.secrets.encryptString(text).toString('base64');
  }

  private reveal(stored: string): string {
    const encoded = stored.slice(PROTECTED_PREFIX.length);
    const sealed = Buffer.from(encoded, 'base64');
    if (sealed.toString('base64') !== encoded) throw new Error('The protected text is damaged');
    return this.secrets.decryptString(sealed);
  }

  private revealsAs(stored: string, text: string): boolean {
    try {
      return this.reveal(stored) === text;
    } catch {
      return false;
    }
  }
}
