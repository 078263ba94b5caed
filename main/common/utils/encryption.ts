import { createHash } from 'node:crypto';

export type Md5Input = string | readonly unknown[];

export class Encryption {
  /** Lower-case hex MD5 of a text's UTF-8 bytes, or of a list's items joined with ";". */
  static md5(input: Md5Input): string {
    const text = typeof input === 'string' ? input : input.map((item) => (item === null || item === undefined ? '' : String(item))).join(';');
    return createHash('md5').update(text, 'utf8').digest('hex');
  }
}
