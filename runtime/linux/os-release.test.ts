/*
 * Covers the parsing of os-release text and the name and version that `LinuxOperatingSystem` makes
 * of it. The second group writes real files into temporary directories and passes their paths in,
 * so the machine's own os-release does not matter.
 */
import { describe, expect, it } from 'vitest';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { useTempDirs } from '../../test/support/temp-dir';
import { LinuxOperatingSystem } from './linux-operating-system';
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
    // `QUOTED` goes through two steps: the outer quotes are removed first, leaving `say \"hi\"`,
    // and then the backslashes before the inner quotes.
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

describe('LinuxOperatingSystem', () => {
  const tempDir = useTempDirs();
  const file = (text: string) => {
    const at = path.join(tempDir(), 'os-release');
    fs.writeFileSync(at, text);
    return at;
  };

  // "Ubuntu" gains " Linux", while a name that already contains the word stays as it is. Without a
  // `NAME` the result is "Linux", and without a `VERSION_ID` the version is an empty string. The
  // bare value `Arch Linux` keeps its space because a value runs to the end of its line.
  it.each([
    ['NAME="Ubuntu"\nVERSION_ID="21.10"\n', { name: 'Ubuntu Linux', version: '21.10' }],
    ['NAME="Debian GNU/Linux"\nVERSION_ID="12"\n', { name: 'Debian GNU/Linux', version: '12' }],
    ['NAME=Arch Linux\n', { name: 'Arch Linux', version: '' }],
    ['ID=mystery\n', { name: 'Linux', version: '' }],
  ])('reads %j', async (text, description) => {
    expect(await new LinuxOperatingSystem({ files: [file(text)] }).describe()).toEqual(description);
  });

  // A missing file moves on to the next one; the read error surfaces only when no file is left.
  it('reads the second file when the first is missing, and fails without any', async () => {
    const missing = path.join(tempDir(), 'none');
    expect(await new LinuxOperatingSystem({ files: [missing, file('NAME="Ubuntu"\nVERSION_ID="22.04"\n')] }).describe()).toEqual({ name: 'Ubuntu Linux', version: '22.04' });
    await expect(new LinuxOperatingSystem({ files: [missing] }).describe()).rejects.toThrow('ENOENT');
  });
});
