/*
 * Runs sendDirectly against a real headless Chromium and against a plain object that has only a
 * `send`. One browser serves the suite; the first test opens its own page and session, and its
 * steps build on one another. The page is closed last, because the session cannot be used
 * afterwards.
 */
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumEnv } from '../../../test/support/chromium';
import { findChromium } from './chromium-executable';
import { sendDirectly } from './direct-commands';

describe('sendDirectly', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(chromiumEnv()), headless: true, chromiumSandbox: false });
  });
  afterAll(() => browser?.close());

  it('takes the driver of this runtime past its client: commands answer as before, failures reject with the protocol’s word, a closed page’s session refuses', async () => {
    const page = await browser.newPage();
    const session = await page.context().newCDPSession(page);
    // Read before the swap: sendDirectly overwrites `send` on this same object.
    const clientSend = session.send;

    expect(sendDirectly(session)).toBe(true);
    expect(session.send).not.toBe(clientSend);
    expect(await session.send('Runtime.evaluate', { expression: '6 * 7', returnByValue: true })).toEqual({ result: { type: 'number', value: 42, description: '42' } });
    await expect(session.send('Runtime.callFunctionOn', { functionDeclaration: '() => 1', executionContextId: 987654 })).rejects.toThrow(/Cannot find context with specified id/);
    // Events still reach the client session's listeners.
    await session.send('Runtime.enable');
    // The listener has to be in place before the page logs, or the event could pass unheard and
    // the await would never end.
    const logged = new Promise<string>((resolve) => session.once('Runtime.consoleAPICalled', (event) => resolve(String(event.args[0]?.value))));
    await session.send('Runtime.evaluate', { expression: 'console.log("hello")' });
    expect(await logged).toBe('hello');

    await page.close();
    await expect(session.send('Runtime.evaluate', { expression: '1' })).rejects.toThrow();
  });

  it('leaves a session of another driver as it is', async () => {
    const send = async () => ({});
    // Without a `_connection` the optional chain ends in undefined, so sendDirectly returns false
    // before it assigns anything.
    const other = { send } as unknown as CDPSession;
    expect(sendDirectly(other)).toBe(false);
    expect(other.send).toBe(send);
  });
});
