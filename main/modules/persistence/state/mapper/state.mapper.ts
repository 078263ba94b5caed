import { Logger } from '@nestjs/common';
import type { SafeStoragePort } from '../../../../../runtime';
import type { StateKey } from '../../../../state';
import { StateOrmEntity } from '../entity/state.entity';
import { storedText } from './stored-text';

/** Marks a protected value; a plain token, as older files hold it, never starts so. */
export const PROTECTED_PREFIX = 'protected:v1:';

const PROTECTED_KEYS: ReadonlySet<string> = new Set<StateKey>(['userToken', 'userRefreshToken']);

/** Rows of `state` to stored texts and back; the tokens pass through the secret protection. */
export class StateMapper {
  private readonly logger = new Logger(StateMapper.name);

  constructor(private readonly secrets: Pick<SafeStoragePort, 'encryptString' | 'decryptString'>) {}

  /** The row's text; a protected token turned back, or null when it can no longer be read (the user signs in again). */
  toDomainEntity(row: StateOrmEntity): string | null {
    if (row.value === null || !PROTECTED_KEYS.has(row.key) || !row.value.startsWith(PROTECTED_PREFIX)) return row.value;
    try {
      return this.reveal(row.value);
    } catch (error) {
      this.logger.warn(`Stored ${row.key} can no longer be read and loads as empty: ${error.message}`);
      return null;
    }
  }

  /** The key's row, or a new one, holding the stored text of a value. */
  toOrmEntity(key: string, value: unknown, row: StateOrmEntity = StateOrmEntity.of(key)): StateOrmEntity {
    row.value = this.storedValue(key, value, row.value);
    return row;
  }

  private storedValue(key: string, value: unknown, current: string | null): string | null {
    const text = storedText(value);
    if (text === null || !PROTECTED_KEYS.has(key)) return text;
    // The same token keeps its protected text, so its row is not rewritten at every store.
    if (current?.startsWith(PROTECTED_PREFIX) && this.revealsAs(current, text)) return current;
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
