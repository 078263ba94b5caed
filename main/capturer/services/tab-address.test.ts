import { Logger } from '@nestjs/common';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test/support/logs';
import { reducedAddress } from './tab-address';

describe('tab address', () => {
  const logger = new Logger('ActiveWindowCapturerService');
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it.each([
    ['https://a.example:8443/p?q=1', 'https://a.example:8443'],
    ['https://a.example:443/p', 'https://a.example'],
    ['http://user:secret@A.Example/x#y', 'http://a.example'],
    ['https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example'],
    ['https://bücher.example/', 'https://xn--bcher-kva.example'],
    ['chrome-extension://abcdefghijklmnop/page.html', 'chrome-extension://abcdefghijklmnop/page.html'],
    ['file:///home/u/report.pdf', 'file:///home/u/report.pdf'],
    ['about:blank', 'about:blank'],
    ['data:text/plain,hello', 'data:text/plain,hello'],
  ])('keeps of %s: %s', (address, kept) => {
    expect(reducedAddress(address, logger)).toBe(kept);
    expect(logs.entries).toEqual([]);
  });

  it('gives null for an address that does not parse, with a warning', () => {
    expect(reducedAddress('not an address', logger)).toBeNull();
    expect(logs.entries.map((e) => `${e.level} ${e.line}`)).toEqual(['warn [ActiveWindowCapturerService] Tab address not kept: Invalid URL']);
  });

  it('keeps a long address without an origin as its first 2048 characters, and says so without the address', () => {
    const page = `data:text/html;base64,${'A'.repeat(1_000_000)}`;
    expect(reducedAddress(page, logger)).toBe(page.slice(0, 2048));
    expect(logs.entries.map((e) => `${e.level} ${e.line}`)).toEqual(['warn [ActiveWindowCapturerService] Tab address of 1000022 characters kept as its first 2048, scheme data:']);
  });
});
