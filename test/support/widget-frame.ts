import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import type { RendererPage } from './renderer-page';

/** The ways a dialog of the pages can be closed without its submit button. */
export type DialogDismissal = 'x' | 'cancel' | 'escape' | 'beside';
export const DIALOG_DISMISSALS: readonly DialogDismissal[] = ['x', 'cancel', 'escape', 'beside'];

/** What a shown dialog reads: title, body and the labels of its buttons (the X aside). */
export interface DialogTexts {
  title: string;
  body: string;
  buttons: string[];
}

/**
 * The widget's frame on a page under test: the menu bar with its drop-down and tabs, the version
 * line, and the dialog that the frame and the screens open, driven as a user would.
 */
export class WidgetFrame {
  constructor(readonly page: RendererPage) {}

  get toggle(): Locator {
    return this.page.page.locator('app-menu .menu-toggle');
  }

  get dropdown(): Locator {
    return this.page.page.locator('app-menu .menu-dropdown');
  }

  get dialog(): Locator {
    return this.page.page.locator('app-dialog');
  }

  /** The labels of the drop-down's items, top to bottom. */
  async menuItems(): Promise<string[]> {
    await this.ready();
    return (await this.dropdown.locator('.menu-item').allTextContents()).map(squeeze);
  }

  /** The tab labels, and the one drawn as current; none without a tab bar. */
  async tabs(): Promise<{ labels: string[]; current: string[] }> {
    await this.ready();
    const tabs = this.page.page.locator('app-menu .menu-tab');
    return {
      labels: (await tabs.allTextContents()).map(squeeze),
      current: (await this.page.page.locator('app-menu .menu-tab-active').allTextContents()).map(squeeze),
    };
  }

  async isMenuOpen(): Promise<boolean> {
    return (await this.toggle.getAttribute('aria-expanded')) === 'true';
  }

  /** Opens the drop-down, and waits until it shows. */
  async openMenu(): Promise<void> {
    await this.ready();
    if (!(await this.isMenuOpen())) await this.toggle.click();
    await expect.poll(() => this.isMenuOpen()).toBe(true);
    await this.dropdown.waitFor({ state: 'visible' });
  }

  /** Clicks the toggle, and waits until the drop-down has taken the other state. */
  async clickToggle(): Promise<void> {
    const wasOpen = await this.isMenuOpen();
    await this.toggle.click();
    await expect.poll(() => this.isMenuOpen()).toBe(!wasOpen);
  }

  /** Clicks the drop-down's item whose label holds `label`; every item closes the drop-down. */
  async choose(label: string): Promise<void> {
    await this.openMenu();
    await this.dropdown.locator('.menu-item', { hasText: label }).click();
    await expect.poll(() => this.isMenuOpen()).toBe(false);
  }

  async version(): Promise<string> {
    return squeeze((await this.page.page.locator('app-version').textContent()) ?? '');
  }

  /** Waits for the dialog to be drawn and reads it. */
  async dialogTexts(): Promise<DialogTexts> {
    await this.dialog.waitFor();
    await expect.poll(async () => squeeze((await this.dialog.locator('.dialog-title').textContent()) ?? '')).not.toBe('');
    return {
      title: squeeze((await this.dialog.locator('.dialog-title').textContent()) ?? ''),
      body: squeeze((await this.dialog.locator('.dialog-body').textContent()) ?? ''),
      buttons: (await this.dialog.locator('.dialog-actions button').allTextContents()).map(squeeze),
    };
  }

  async submitDialog(): Promise<void> {
    await this.dialog.locator('.dialog-submit').click();
    await this.untilNoDialog();
  }

  /** Closes the shown dialog without confirming it, in one of the ways a user can. */
  async dismissDialog(how: DialogDismissal): Promise<void> {
    await this.dialog.waitFor();
    if (how === 'x') await this.dialog.locator('.dialog-x').click();
    else if (how === 'cancel') await this.dialog.locator('.dialog-cancel').click();
    else if (how === 'escape') await this.page.page.keyboard.press('Escape');
    else await this.page.page.mouse.click(4, 300);
    await this.untilNoDialog();
  }

  async untilNoDialog(): Promise<void> {
    await expect.poll(() => this.dialog.count()).toBe(0);
  }

  /** The element that has the focus, by its class names and text. */
  async focused(): Promise<{ classes: string; text: string }> {
    return this.page.page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return { classes: element?.className ?? '', text: (element?.textContent ?? '').replace(/\s+/g, ' ').trim() };
    });
  }

  private async ready(): Promise<void> {
    await this.toggle.waitFor();
  }
}

function squeeze(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
