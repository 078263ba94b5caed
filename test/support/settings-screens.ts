import type { Locator, Page } from 'playwright-core';

/** One settings record as "settings:loaded" carries it: English, nothing to hide but start at login (as on Linux). */
export const LOADED_SETTINGS = {
  lang: 'en',
  startWithSystem: false,
  showStartWithSystem: false,
  isCountdownOn: true,
  showCountdownSettings: true,
  showDurationCountdownSettings: true,
  durationCountdownValue: 20,
  shouldRemindAboutMeme: false,
  remindAboutMemeValue: 60,
  shouldRemindAboutEndOfDay: true,
  remindAboutEndOfDayValue: 8,
  shouldRemindAboutEndOfWeek: true,
  remindAboutEndOfWeekValue: 40,
};

/** The settings window's page as a user finds it: the sidebar, the tab's title and controls, the buttons. */
export class SettingsScreens {
  constructor(readonly page: Page) {}

  get languageSelect(): Locator {
    return this.page.getByLabel(/^(Language|Язык)$/);
  }

  sidebarItem(name: string): Locator {
    return this.page.locator('app-settings-sidebar').getByRole('button', { name });
  }

  button(name: string): Locator {
    return this.page.locator('.settings-content-buttons').getByRole('button', { name, exact: true });
  }

  /** A reminder's slider, by the start of its label. */
  slider(label: RegExp): Locator {
    return this.page.getByRole('slider', { name: label });
  }

  /** The sidebar's title and the marked item. */
  async sidebar(): Promise<{ title: string; current: string[] }> {
    const sidebar = this.page.locator('app-settings-sidebar');
    return {
      title: (await sidebar.locator('h1').innerText()).trim(),
      current: (await sidebar.locator('[aria-current="page"]').allInnerTexts()).map((text) => text.trim()),
    };
  }

  /** The content's title, if any, and each control of the pane with its label, state and value, in order. */
  async content(): Promise<{ title: string | null; controls: string[]; buttons: string[] }> {
    const content = this.page.locator('app-settings-content');
    const title = content.locator('h2');
    return {
      title: (await title.count()) ? (await title.innerText()).trim() : null,
      controls: await content.locator('.settings-content-body').evaluate((body) =>
        Array.from(body.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select')).map((control) => {
          const label = control.labels?.[0] ?? document.getElementById(control.getAttribute('aria-labelledby') ?? '');
          const name = (label?.textContent ?? '').replace(/\s+/g, ' ').trim();
          const state = control.disabled ? 'disabled' : 'enabled';
          if (control instanceof HTMLSelectElement) return `select "${name}" ${state}: ${Array.from(control.options).filter((o) => !o.hidden).map((o) => (o.selected ? `[${o.text}]` : o.text)).join(' ')}`;
          if (control.type === 'checkbox') return `checkbox "${name}" ${state} ${control.checked ? 'on' : 'off'}`;
          return `slider "${name}" ${state} ${control.min}-${control.max}/${control.step} = ${control.value}`;
        }),
      ),
      buttons: (await content.locator('.settings-content-buttons button').evaluateAll((buttons) =>
        buttons.map((button) => `${button.textContent?.trim()}${(button as HTMLButtonElement).disabled ? ' (disabled)' : ''}`),
      )),
    };
  }

  /** The focused element's role and accessible label, as the keyboard reaches it. */
  focused(): Promise<string> {
    return this.page.evaluate(() => {
      const element = document.activeElement as HTMLInputElement | null;
      if (!element) return '';
      const label = element.labels?.[0] ?? document.getElementById(element.getAttribute('aria-labelledby') ?? '');
      const name = (label?.textContent ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
      return `${element.tagName === 'INPUT' ? element.type : element.tagName.toLowerCase()} ${name}`;
    });
  }
}
