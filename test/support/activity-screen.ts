import type { Locator, Page } from 'playwright-core';

/** The clocks of the time block, by their rows' labels; the offline row only while it shows. */
export interface ActivityClocks {
  approved: string;
  unapproved: string;
  total: string;
  offline: string | null;
}

/** The activity screen of a widget page, read as a user sees it. */
export class ActivityScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('app-activity');
  }

  get heading(): Locator {
    return this.root.locator('.activity-heading');
  }

  get tasksHistory(): Locator {
    return this.root.getByRole('button', { name: 'Tasks history' });
  }

  get projectLine(): Locator {
    return this.root.locator('.activity-project');
  }

  get startStop(): Locator {
    return this.root.locator('.activity-start-stop');
  }

  get syncIcon(): Locator {
    return this.root.locator('.activity-time-sync-icon');
  }

  get syncRow(): Locator {
    return this.root.locator('.activity-time-sync');
  }

  get dailyReport(): Locator {
    return this.root.getByRole('button', { name: 'Write a daily report' });
  }

  get screenshotBlock(): Locator {
    return this.root.locator('app-last-screenshot');
  }

  get screenshotImage(): Locator {
    return this.screenshotBlock.locator('img');
  }

  get placeholder(): Locator {
    return this.screenshotBlock.locator('.last-screenshot-placeholder');
  }

  get badge(): Locator {
    return this.screenshotBlock.locator('.last-screenshot-badge');
  }

  get helpIcon(): Locator {
    return this.root.locator('.activity-time-help');
  }

  async text(locator: Locator): Promise<string> {
    return squeeze((await locator.textContent()) ?? '');
  }

  async clocks(): Promise<ActivityClocks> {
    const clock = async (row: string) => {
      const found = this.root.locator(`.activity-time-${row} .clock`);
      return (await found.count()) ? this.text(found) : null;
    };
    return {
      approved: (await clock('approved')) ?? '',
      unapproved: (await clock('declined')) ?? '',
      total: (await clock('total')) ?? '',
      offline: await clock('offline'),
    };
  }

  /** The row labels of the time block, top to bottom. */
  async rowLabels(): Promise<string[]> {
    return (await this.root.locator('.activity-time-label').allTextContents()).map(squeeze);
  }

  /** The last-sync phrase; none while its row is hidden. */
  async syncPhrase(): Promise<string | null> {
    return (await this.syncRow.count()) ? this.text(this.syncRow) : null;
  }

  /** The tooltip of the question mark, shown by hovering it. */
  async tooltip(): Promise<string> {
    await this.helpIcon.hover();
    const bubble = this.page.locator('app-tooltip');
    await bubble.waitFor();
    return squeeze(await bubble.innerText());
  }
}

function squeeze(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
