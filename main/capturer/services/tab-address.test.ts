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
  ])('keeps of %s: %s', (address, kept) => {
    expect(reducedAddress(address, logger)).toBe(kept);
    expect(logs.entries).toEqual([]);
  });

  it.each([
    ['javascript:alert(document.cookie)', 'javascript:'],
    ['file:///etc/shadow', 'file:'],
    ['data:text/html;base64,' + 'A'.repeat(2048), 'data:'],
    ['about:blank', 'about:'],
    ['chrome-extension://abcdefghijklmnop/page.html', 'chrome-extension:'],
    ['ftp://files.example/x', 'ftp:'],
    ['wss://socket.example/', 'wss:'],
    ['view-source:https://a.example/', 'view-source:'],
  ])('keeps nothing of %s, with a debug line naming only its scheme', (address, scheme) => {
    expect(reducedAddress(address, logger)).toBeNull();
    expect(logs.entries).toEqual([{ level: 'debug', line: `[ActiveWindowCapturerService] Tab address not kept: scheme ${scheme} is not a web page's` }]);
  });

  it('gives null for an address that does not parse, with a warning', () => {
    expect(reducedAddress('not an address', logger)).toBeNull();
    expect(logs.entries.map((e) => `${e.level} ${e.line}`)).toEqual(['warn [ActiveWindowCapturerService] Tab address not kept: Invalid URL']);
  });

  it('keeps a long origin as its first 2048 characters, and says so without the address', () => {
    const host = `${'a'.repeat(60)}.`.repeat(40) + 'example';
    expect(reducedAddress(`https://${host}/p`, logger)).toBe(`https://${host}`.slice(0, 2048));
    expect(logs.entries.map((e) => `${e.level} ${e.line}`)).toEqual([`warn [ActiveWindowCapturerService] Tab address of ${8 + host.length} characters kept as its first 2048, scheme https:`]);
  });
});
