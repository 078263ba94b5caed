import type { Locator, Page } from 'playwright-core';

/** The company form and the login screen of a widget page, by what a user sees on them. */
export class SignInScreens {
  constructor(readonly page: Page) {}

  get domainField(): Locator {
    return this.page.getByLabel('Sign In to company', { exact: true }).and(this.page.locator('input'));
  }

  get joinButton(): Locator {
    return this.page.locator('app-auth-select-tenant button[type=submit]');
  }

  /** The texts of the company form's message area, in their order. */
  async domainMessages(): Promise<string[]> {
    return trimmed(await this.page.locator('app-auth-select-tenant .auth-message').allTextContents());
  }

  get emailField(): Locator {
    return this.page.locator('app-auth-login').getByLabel('Email', { exact: true });
  }

  get passwordField(): Locator {
    return this.page.locator('app-auth-login').getByLabel('Password', { exact: true });
  }

  get signInButton(): Locator {
    return this.page.locator('app-auth-login').getByRole('button', { name: 'Sign In', exact: true });
  }

  get googleButton(): Locator {
    return this.page.locator('app-auth-login').getByRole('button', { name: 'Sign In with Google' });
  }

  get backButton(): Locator {
    return this.page.locator('app-auth-login').getByRole('button', { name: 'Sign In to company' });
  }

  get forgotPassword(): Locator {
    return this.page.locator('app-auth-login').getByRole('button', { name: 'Forgot password' });
  }

  /** The login screen's messages: under the fields and the failure line, in their order. */
  async loginMessages(): Promise<string[]> {
    return trimmed(await this.page.locator('app-auth-login .auth-message').allTextContents());
  }

  /** The login screen's failure line, when it shows. */
  async loginFailure(): Promise<string | null> {
    const line = this.page.locator('app-auth-login .auth-failure');
    return (await line.count()) ? ((await line.textContent()) ?? '').trim() : null;
  }

  async tenantLine(): Promise<string> {
    return ((await this.page.locator('app-auth-login .login-tenant').textContent()) ?? '').replace(/\s+/g, ' ').trim();
  }

  /** The accessible name and the id of the element that has the focus. */
  async focused(): Promise<string> {
    return this.page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return 'body';
      return element.id || element.getAttribute('aria-label') || (element.textContent ?? '').replace(/\s+/g, ' ').trim();
    });
  }
}

function trimmed(texts: string[]): string[] {
  return texts.map((text) => text.replace(/\s+/g, ' ').trim());
}
