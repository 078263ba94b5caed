import { describe, expect, it } from 'vitest';
import { BUILT_SITE_DOMAIN, usePages, screenRequests } from '../support/renderer-page';
import { SignInScreens } from '../support/sign-in-screens';

const SPACES = 'Company domain can not contain spaces';
const LENGTH = 'Max domain length is 63 chars';
const ACME = { tenant: { id: 't-1', name: 'Acme', domain: 'acme' } };

describe('sign-in screens (built renderer in Chromium)', () => {
  const open = usePages();
  const screens = async (fragment = 'auth') => {
    const page = await open(fragment, { locale: 'en-US' });
    await page.untilSent('network:online');
    const sign = new SignInScreens(page.page);
    return { page, sign };
  };
  const toLogin = async () => {
    const { page, sign } = await screens();
    await page.emit('auth:get-tenant:success', ACME);
    await expect.poll(() => page.fragment()).toBe('/auth/login');
    await sign.emailField.waitFor();
    return { page, sign };
  };

  describe('the company form', () => {
    it.each([
      ['', [], true, []],
      ['my co', [SPACES], false, []],
      ['a'.repeat(63), [], true, [['auth:get-tenant', { domain: 'a'.repeat(63) }]]],
      ['a'.repeat(64), [LENGTH], false, []],
      [`${'a'.repeat(31)} ${'a'.repeat(32)}`, [SPACES, LENGTH], false, []],
      ['   ', [SPACES], false, []],
      ['tab\there', [SPACES], false, []],
      // Outer blanks pass; a value that came without a key release is sent as it is.
      ['  Acme ', [], true, [['auth:get-tenant', { domain: '  Acme ' }]]],
    ])('with %j shows %j at once, Join enabled: %s; Join sends %j', async (value, messages, enabled, sent) => {
      const { page, sign } = await screens();
      await sign.domainField.fill(value);
      await expect.poll(() => sign.domainMessages()).toEqual(messages);
      expect(await sign.joinButton.isEnabled()).toBe(enabled);
      if (enabled) await sign.joinButton.click();
      await expect.poll(() => screenRequests(page)).toEqual(sent);
      if (sent.length === 0) expect(await sign.joinButton.isEnabled()).toBe(enabled);
    });

    it('lower-cases and trims what is typed, sends it with Enter, and moves on to the login screen of the company found', async () => {
      const { page, sign } = await screens();
      // Focus starts in the field, whose label is the heading.
      await expect.poll(() => sign.focused()).toBe('auth-domain');
      expect(await page.page.locator('app-auth-select-tenant .domain-suffix').textContent()).toBe(`.${BUILT_SITE_DOMAIN}`);
      await page.page.keyboard.type(' ACME ');
      await expect.poll(() => sign.domainField.inputValue()).toBe('acme');
      await page.page.keyboard.press('Enter');
      await expect.poll(() => screenRequests(page)).toEqual([['auth:get-tenant', { domain: 'acme' }]]);
      await expect.poll(() => sign.domainField.isDisabled()).toBe(true);
      await expect.poll(() => sign.joinButton.isDisabled()).toBe(true);

      await page.emit('auth:get-tenant:success', { tenant: { name: 'Acme' } });
      await expect.poll(() => page.fragment()).toBe('/auth/login');
      await expect.poll(() => sign.tenantLine()).toBe('for Acme');
    });

    it('takes its first value from the "domain" matrix parameter and sends it unchanged, capitals included; a query is not read', async () => {
      const { page, sign } = await screens('/auth;domain=ACME');
      expect(await sign.domainField.inputValue()).toBe('ACME');
      await sign.joinButton.click();
      await expect.poll(() => screenRequests(page)).toEqual([['auth:get-tenant', { domain: 'ACME' }]]);

      const other = await screens('auth?domain=acme');
      expect(await other.sign.domainField.inputValue()).toBe('');
    });

    it('shows every failure, the same text twice too, enables the form again, and hides it at the next key release', async () => {
      const { page, sign } = await screens();
      const failure = { message: 'The company is not found' };
      await sign.domainField.pressSequentially('nope');
      for (let attempt = 1; attempt <= 2; attempt++) {
        // The answer comes while Enter is still held: its release does not hide the failure.
        await page.page.keyboard.down('Enter');
        await expect.poll(() => screenRequests(page)).toHaveLength(attempt);
        await page.emit('auth:get-tenant:failed', failure);
        await expect.poll(() => sign.domainMessages()).toEqual(['The company is not found']);
        await page.page.keyboard.up('Enter');
        await expect.poll(() => sign.focused()).toBe('auth-domain');
        expect(await sign.domainMessages()).toEqual(['The company is not found']);
        await expect.poll(() => sign.joinButton.isEnabled()).toBe(true);
      }
      await page.page.keyboard.press('ArrowLeft');
      await expect.poll(() => sign.domainMessages()).toEqual([]);
      expect(await sign.domainField.inputValue()).toBe('nope');
    });

    it('leaves at once for the login screen when the store already holds a company', async () => {
      const { page } = await toLogin();
      await page.page.evaluate(() => (location.hash = '#/auth'));
      await expect.poll(() => page.fragment()).toBe('/auth/login');
    });
  });

  describe('the login screen', () => {
    it('sends the e-mail lower-cased and the password as typed, by keyboard alone', async () => {
      const { page, sign } = await toLogin();
      expect(await sign.tenantLine()).toBe('for Acme');
      await expect.poll(() => sign.focused()).toBe('auth-email');
      await page.page.keyboard.type('User@Example.com');
      await page.page.keyboard.press('Tab');
      await expect.poll(() => sign.focused()).toBe('auth-password');
      await page.page.keyboard.type(' pw ');
      await page.page.keyboard.press('Enter');
      await expect.poll(() => screenRequests(page)).toEqual([['auth:login', { username: 'user@example.com', password: ' pw ' }]]);
      await expect.poll(() => sign.emailField.isDisabled()).toBe(true);
      expect(page.consoleErrors.concat(await page.page.evaluate(() => document.body.innerText)).join('\n')).not.toContain(' pw ');

      await page.emit('auth:login:success', { user: { id: 'u-1', email: 'user@example.com' } });
      await expect.poll(() => page.fragment()).toBe('/projects;auth=true;tab=projects;tasksHistory=false');
    });

    it('goes through the form in the order it is drawn', async () => {
      const { page, sign } = await toLogin();
      await sign.emailField.fill('ann@acme.test');
      await sign.passwordField.fill('secret');
      await sign.emailField.focus();
      const order: string[] = [];
      for (let i = 0; i < 4; i++) {
        await page.page.keyboard.press('Tab');
        order.push(await sign.focused());
      }
      await sign.emailField.focus();
      await page.page.keyboard.press('Shift+Tab');
      order.push(await sign.focused());
      expect(order).toEqual(['auth-password', 'Forgot password', 'Sign In', 'Sign In with Google', 'Sign In to company']);
    });

    it('shows each of two identical failures and enables the form again each time, keeping what was typed', async () => {
      const { page, sign } = await toLogin();
      await sign.emailField.fill('alice@acme.test');
      await sign.passwordField.fill('wrong');
      for (let attempt = 1; attempt <= 2; attempt++) {
        await sign.signInButton.click();
        await expect.poll(() => screenRequests(page)).toHaveLength(attempt);
        await expect.poll(() => sign.signInButton.isDisabled()).toBe(true);
        await page.emit('auth:login:failed', { message: 'Incorrect email or password' });
        await expect.poll(() => sign.loginFailure()).toBe('Incorrect email or password');
        await expect.poll(() => sign.signInButton.isEnabled()).toBe(true);
        expect(await sign.passwordField.inputValue()).toBe('wrong');
      }
    });

    it.each([
      // A text of the catalogue is its key's translation; any other shows as received, markup and braces too.
      ['AUTH.INCORRECT_EMAIL_OR_PASSWORD', 'Incorrect email or password'],
      ['Network error. Please, try later.', 'Network error. Please, try later.'],
      ["Don't {panic} <b>now</b>", "Don't {panic} <b>now</b>"],
    ])('shows the failure %j as %j', async (message, shown) => {
      const { page, sign } = await toLogin();
      await page.emit('auth:login:failed', { message });
      await expect.poll(() => sign.loginFailure()).toBe(shown);
      expect(await page.page.locator('app-auth-login b').count()).toBe(0);
    });

    it.each([
      ['', 'x', ['Email is required'], false],
      ['not an address', 'x', ['Incorrect email'], false],
      ['ann@acme', 'x', ['Incorrect email'], false],
      // The check is a search: text in front of an address passes.
      ['Ann ann@acme.test', 'x', [], true],
      ['"ann.smith"@acme.test', 'x', [], true],
      ['"ann smith"@acme.test', 'x', ['Incorrect email'], false],
      ['ann@[192.168.0.10]', 'x', [], true],
      ['ann@acme.test', '', ['Password is required'], false],
      ['ann@acme.test', '   ', [], true],
    ])('with e-mail %j and password %j, once both were left, shows %j; Sign In enabled: %s', async (email, password, messages, enabled) => {
      const { sign } = await toLogin();
      expect(await sign.loginMessages()).toEqual([]);
      await sign.emailField.fill(email);
      await sign.passwordField.fill(password);
      await sign.passwordField.focus();
      await sign.emailField.focus();
      await expect.poll(() => sign.loginMessages()).toEqual(messages);
      expect(await sign.signInButton.isEnabled()).toBe(enabled);
    });

    it('Google: waits with the form disabled until the window is closed; a closing after a failure changes nothing, also under a sign-in with credentials', async () => {
      const { page, sign } = await toLogin();
      await sign.googleButton.click();
      await expect.poll(() => screenRequests(page)).toEqual([['auth:login-via-google']]);
      await expect.poll(() => sign.googleButton.isDisabled()).toBe(true);
      await expect.poll(() => sign.emailField.isDisabled()).toBe(true);
      await page.emit('auth:login-via-google:interrupted', {});
      await expect.poll(() => sign.googleButton.isEnabled()).toBe(true);
      await expect.poll(() => sign.emailField.isEnabled()).toBe(true);

      await sign.googleButton.click();
      await page.emit('auth:login-via-google:failed', { message: 'Access denied' });
      await expect.poll(() => sign.loginFailure()).toBe('Access denied');
      await expect.poll(() => sign.googleButton.isEnabled()).toBe(true);
      await sign.emailField.fill('ann@acme.test');
      await sign.passwordField.fill('secret');
      await sign.signInButton.click();
      await page.emit('auth:login-via-google:interrupted', {});
      await expect.poll(() => screenRequests(page)).toHaveLength(3);
      await expect.poll(() => sign.signInButton.isDisabled()).toBe(true);
    });

    it('asks for password recovery in place, and the back arrow signs out to the company form', async () => {
      const { page, sign } = await toLogin();
      await sign.forgotPassword.click();
      await sign.backButton.click();
      await expect.poll(() => screenRequests(page)).toEqual([['auth:forgot-password'], ['auth:logout']]);
      await expect.poll(() => page.fragment()).toBe('/auth');
      await expect.poll(() => sign.focused()).toBe('auth-domain');
    });

    it('leaves at once for the projects when the store already holds a user', async () => {
      const { page } = await toLogin();
      await page.emit('auth:login:success', { user: { id: 'u-1', email: 'ann@acme.test' } });
      await expect.poll(() => page.fragment()).toBe('/projects;auth=true;tab=projects;tasksHistory=false');
      await page.page.evaluate(() => (location.hash = '#/auth/login'));
      await expect.poll(() => page.fragment()).toBe('/projects;auth=true;tab=projects;tasksHistory=false');
    });
  });
});
