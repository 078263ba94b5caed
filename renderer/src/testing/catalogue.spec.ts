import MessageFormat from '@messageformat/core';
import { describe, expect, it } from 'vitest';
import { CATALOGUES } from './page-test-bed';

type Catalogue = { [name: string]: string | Catalogue };

/** Every text of a catalogue under its dotted key. */
function texts(catalogue: Catalogue, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [name, value] of Object.entries(catalogue)) {
    const key = prefix + name;
    if (typeof value === 'string') found.set(key, value);
    else for (const [inner, text] of texts(value, `${key}.`)) found.set(inner, text);
  }
  return found;
}

describe('the page catalogues', () => {
  const en = texts(CATALOGUES['en'] as Catalogue);
  const ru = texts(CATALOGUES['ru'] as Catalogue);

  it('hold the same 164 keys in 17 groups', () => {
    expect(en.size).toBe(164);
    expect([...ru.keys()]).toEqual([...en.keys()]);
    expect(Object.keys(CATALOGUES['en'])).toHaveLength(17);
    expect(Object.keys(CATALOGUES['ru'])).toEqual(Object.keys(CATALOGUES['en']));
  });

  it.each([
    ['en', en],
    ['ru', ru],
  ])('compile in %s as ICU messages with only the plural cases the language has', (language, catalogue) => {
    const format = new MessageFormat(language);
    for (const [key, text] of catalogue) expect(() => format.compile(text), key).not.toThrow();
  });

  it('would refuse a Russian case in an English text', () => {
    expect(() => new MessageFormat('en').compile('{count, plural, one{# час} few{# часа} other{# часов}}')).toThrow(/few/);
  });

  it.each([
    ['en', 'SETTINGS.END_OF_DAY_REMINDER.SHOULD_REMIND.END', 8, '8 hours'],
    ['ru', 'SETTINGS.END_OF_DAY_REMINDER.SHOULD_REMIND.END', 2, '2 часа'],
    ['ru', 'SETTINGS.MEME_REMINDER.SHOULD_REMIND.START', 1, 'О необходимости изменить описание задачи каждую '],
  ])('in %s, %s with %d reads %j', (language, key, count, text) => {
    const catalogue = language === 'en' ? en : ru;
    expect(new MessageFormat(language).compile(catalogue.get(key)!)({ count })).toBe(text);
  });
});
