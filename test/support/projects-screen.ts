import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { RendererPage } from './renderer-page';

/**
 * The projects screen on a page under test, driven as a user would: its two select boxes, the
 * description, the links, the blur switch and Start; and the dialogs it opens.
 */
export class ProjectsScreen {
  readonly page: Page;

  constructor(readonly rendererPage: RendererPage) {
    this.page = rendererPage.page;
  }

  get screen(): Locator {
    return this.page.locator('app-projects');
  }

  get projectBox(): Locator {
    return this.page.locator('#projects-project');
  }

  get taskBox(): Locator {
    return this.page.locator('#projects-task');
  }

  get memo(): Locator {
    return this.page.locator('#projects-memo');
  }

  get start(): Locator {
    return this.page.locator('.projects-start');
  }

  get createTaskLink(): Locator {
    return this.page.locator('.projects-create-task');
  }

  get historyLink(): Locator {
    return this.page.locator('.projects-memos');
  }

  get blurSwitch(): Locator {
    return this.page.locator('app-toggler button');
  }

  /** The open drop-down of a select box. */
  get panel(): Locator {
    return this.page.locator('.select-panel');
  }

  /** The shown dialog of the screen (task creation or a history). */
  get dialog(): Locator {
    return this.page.locator('.cdk-dialog-container');
  }

  /** Waits until the screen is drawn. */
  async ready(): Promise<this> {
    await this.start.waitFor();
    return this;
  }

  /** The screen's texts: title, labels and the button. */
  async texts(): Promise<{ title: string; labels: string[]; start: string }> {
    return {
      title: squeeze(await this.screen.locator('.projects-title').textContent()),
      labels: (await this.screen.locator('label').allTextContents()).map(squeeze),
      start: squeeze(await this.start.textContent()),
    };
  }

  /** What a select box shows as chosen. */
  async shown(box: Locator): Promise<string> {
    return squeeze(await box.locator('.select-value').textContent());
  }

  /** The drop-down's options, or its not-found text when it has none. */
  async options(): Promise<string[]> {
    await this.panel.waitFor();
    const options = (await this.panel.locator('.select-option').allTextContents()).map(squeeze);
    return options.length > 0 ? options : [squeeze(await this.panel.locator('.select-not-found').textContent())];
  }

  async open(box: Locator): Promise<void> {
    await box.click();
    await this.panel.waitFor();
  }

  /** Opens the box and picks the option named `name`. */
  async choose(box: Locator, name: string): Promise<void> {
    await this.open(box);
    await this.panel.locator('.select-option', { hasText: name }).first().click();
    await this.panel.waitFor({ state: 'detached' });
  }

  /** Types the description key by key, as a user does. */
  async typeMemo(text: string): Promise<void> {
    await this.memo.click();
    await this.memo.press('ControlOrMeta+a');
    await this.memo.press('Backspace');
    await this.memo.pressSequentially(text);
  }

  async untilNoDialog(): Promise<void> {
    await expect.poll(() => this.dialog.count()).toBe(0);
  }

  /** The squeezed texts of what matches in the dialog. */
  async dialogTexts(selector: string): Promise<string[]> {
    return (await this.dialog.locator(selector).allTextContents()).map(squeeze);
  }

  /** The element that has the focus: its id, or its class names. */
  async focused(): Promise<string> {
    return this.page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return element?.id || element?.className || '';
    });
  }
}

function squeeze(text: string | null): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}
