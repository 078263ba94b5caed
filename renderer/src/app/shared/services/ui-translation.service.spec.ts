import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CATALOGUES, requestedLanguages, setUpPage } from '../../../testing/page-test-bed';
import { UiTranslationService } from './ui-translation.service';

describe('UiTranslationService', () => {
  let translation: UiTranslationService;
  afterEach(() => vi.restoreAllMocks());
  beforeEach(() => {
    setUpPage();
    translation = TestBed.inject(UiTranslationService);
    translation.useLanguage('en');
  });

  it('gives one text, or a record of texts for a list of keys, in the current language', async () => {
    expect(await firstValueFrom(translation.get('MENU.SETTINGS'))).toBe('Settings');
    translation.useLanguage('ru');
    expect(await firstValueFrom(translation.get(['UPDATER.UPDATE_DOWNLOADED.TITLE', 'UPDATER.UPDATE_DOWNLOADED.BUTTON_CANCEL']))).toEqual({
      'UPDATER.UPDATE_DOWNLOADED.TITLE': 'Автообновление',
      'UPDATER.UPDATE_DOWNLOADED.BUTTON_CANCEL': 'Отложить',
    });
  });

  it('gives the key itself for a key that no catalogue has', async () => {
    translation.useLanguage('ru');
    expect(await firstValueFrom(translation.get('MENU.NO_SUCH_ITEM'))).toBe('MENU.NO_SUCH_ITEM');
  });

  it.each([
    ['en', 1, '1 hour ago'],
    ['en', 5, '5 hours ago'],
    ['ru', 1, '1 час назад'],
    ['ru', 3, '3 часа назад'],
    ['ru', 5, '5 часов назад'],
    ['ru', 21, '21 час назад'],
    // A count whose category has no case of its own takes "other".
    ['ru', 1.5, '1,5 часов назад'],
  ])('fills a plural in %s by its rules: %d', async (language, count, text) => {
    translation.useLanguage(language);
    expect(await firstValueFrom(translation.get('RELATIVE_TIME.HOURS AGO', { count }))).toBe(text);
  });

  it('takes a language without a catalogue as English, and never asks for its file', async () => {
    translation.useLanguage('de');
    expect(translation.getLanguage()).toBe('en');
    expect(await firstValueFrom(translation.get('MENU.LOGOUT'))).toBe('Logout');
    expect(requestedLanguages).not.toContain('de');
  });

  it('shows the English texts when the catalogue of the language cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.resetTestingModule();
    setUpPage({ en: CATALOGUES['en'] });
    translation = TestBed.inject(UiTranslationService);
    translation.useLanguage('ru');
    expect(await firstValueFrom(translation.get('DUMP_LOGS.ERROR_BODY'))).toBe('No free space left on device');
    // The page's console reaches the main process's log.
    expect(String(error.mock.calls[0]?.[0])).toContain('"ru"');
  });

  it('offers the two languages and the three ask-later periods in their order', () => {
    expect(translation.getLanguages()).toEqual(['ru', 'en']);
    expect(translation.getAskLaterDurations()).toEqual(['1H', '1D', '1M']);
  });
});
