/*
 * Checks splitSignature against a table of signatures, from the empty one to nested structs and
 * dictionaries, comparing the complete types in order.
 */
import { describe, expect, it } from 'vitest';
import { splitSignature } from './exported-object';

describe('splitSignature', () => {
  it.each([
    ['', []],
    ['s', ['s']],
    ['iias', ['i', 'i', 'as']],
    ['sa(iiay)ss', ['s', 'a(iiay)', 's', 's']],
    ['u(ia{sv}av)', ['u', '(ia{sv}av)']],
    ['a(ia{sv})a(ias)', ['a(ia{sv})', 'a(ias)']],
    ['aai', ['aai']],
  ])('%j holds %j', (signature, types) => {
    expect(splitSignature(signature)).toEqual(types);
  });
});
