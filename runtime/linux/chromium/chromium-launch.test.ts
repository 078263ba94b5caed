/*
 * Checks the two inputs of a browser launch without starting one: the argument list built from the
 * application's recorded switches, and the choice of the executable. The executables are small
 * files in a temporary directory, told apart only by their mode and name.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pagesDirectory } from '../../../test/support/chromium';
import { FakeApp } from '../../fake';
import { findChromium } from './chromium-executable';
import { chromiumArguments, pageCacheDisabled } from './chromium-switches';

describe('chromiumArguments', () => {
  it('keeps the browser quiet, its pages unthrottled, and applies the switches that mean something to it', () => {
    const app = new FakeApp();
    // The order is compared too: these 14 arguments come first whatever is recorded, which the
    // `slice(14)` below relies on.
    expect(chromiumArguments(app)).toEqual([
      '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--hide-crash-restore-bubble', '--disable-quic', '--class=Quorvel',
      '--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows',
      '--process-per-site', '--no-unsandboxed-zygote', '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies,NetworkServiceInProcess2', expect.stringMatching(/^--disable-features=.+,SpareRendererForSitePerProcess$/),
    ]);
    // Recorded but not passed on: the sandbox is decided at launch, not by this switch.
    app.commandLine.appendSwitch('--no-sandbox');
    app.commandLine.appendSwitch('disable-http-cache');
    app.commandLine.appendSwitch('js-flags', '--expose_gc --max-old-space-size=128');
    app.commandLine.appendSwitch('ignore-certificate-errors-spki-list', 'AAAA+/8=');
    app.disableHardwareAcceleration();
    // The graphics switches come first, then the recorded ones in the order of `PASSED_SWITCHES`,
    // not of recording. "disable-http-cache" shows only in `pageCacheDisabled`.
    expect(chromiumArguments(app).slice(14)).toEqual(['--disable-gpu', '--in-process-gpu', '--js-flags=--expose_gc --max-old-space-size=128', '--ignore-certificate-errors-spki-list=AAAA+/8=']);
    expect(pageCacheDisabled(app)).toBe(true);
  });
});

describe('findChromium', () => {
  const bin = pagesDirectory({ 'a/chromium': '#!/bin/sh\n', 'b/chromium': '#!/bin/sh\n', 'c/other': '' });
  // "a/chromium" gets no such mode: the tests need it to be a file that is not executable.
  fs.chmodSync(path.join(bin.dir, 'b', 'chromium'), 0o755);
  fs.chmodSync(path.join(bin.dir, 'c', 'other'), 0o755);
  afterAll(() => bin.remove());
  const dirs = (...names: string[]) => names.map((name) => path.join(bin.dir, name)).join(path.delimiter);

  it('takes the setting, else the first executable chromium on PATH', () => {
    expect(findChromium({ PATH: dirs('a', 'b') })).toBe(path.join(bin.dir, 'b', 'chromium'));
    // The setting wins over a usable PATH, and its file may have another name.
    expect(findChromium({ PATH: dirs('b'), QUORVEL_CHROMIUM: path.join(bin.dir, 'c', 'other') })).toBe(path.join(bin.dir, 'c', 'other'));
  });

  it('says what to install when there is none', () => {
    expect(() => findChromium({ PATH: dirs('a', 'c') })).toThrow('install the Debian package "chromium"');
    // A wrong setting is an error of its own; PATH is not searched instead.
    expect(() => findChromium({ QUORVEL_CHROMIUM: path.join(bin.dir, 'a', 'chromium') })).toThrow('QUORVEL_CHROMIUM names no executable file');
  });
});
