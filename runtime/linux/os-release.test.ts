import { describe, expect, it } from 'vitest';
import { parseOsRelease } from './os-release';

describe('parseOsRelease', () => {
  it('reads quoted and bare values and skips comments', () => {
    const text = [
      '# built by hand',
      'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"',
      'NAME="Debian GNU/Linux"',
      'VERSION_ID="12"',
      "VERSION_CODENAME=bookworm",
      'ID=debian',
      'HOME_URL="https://www.debian.org/"',
      'QUOTED="say \\"hi\\""',
    ].join('\n');
    expect(parseOsRelease(text)).toEqual({
      PRETTY_NAME: 'Debian GNU/Linux 12 (bookworm)',
      NAME: 'Debian GNU/Linux',
      VERSION_ID: '12',
      VERSION_CODENAME: 'bookworm',
      ID: 'debian',
      HOME_URL: 'https://www.debian.org/',
      QUOTED: 'say "hi"',
    });
  });
});
