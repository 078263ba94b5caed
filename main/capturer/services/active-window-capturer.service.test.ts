import { StateModule } from '../../state/state.module';
import { SchedulerRegistry } from '@nestjs/schedule';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FocusedWindow } from '../../../runtime';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { recordEvents } from '../../../test/support/events';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { PERMISSION_SERVICE_TOKEN, type PermissionService } from '../../permission';
import { CapturerModule } from '../capturer.module';
import { ActiveWindowChanged } from '../events/active-window-changed.event';
import { NoSocketFound } from '../events/no-socket-found.event';
import { ActiveWindowCapturerService } from './active-window-capturer.service';
import { SocketCapturerService } from './socket-capturer.service';
import { PermissionModule } from '../../permission/permission.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const at = (time: string) => Date.parse(`2030-01-01T${time}Z`);
const STORES = { CHROME: 'https://store.example/chrome', FIREFOX: 'https://store.example/firefox' };

const xterm: FocusedWindow = { id: 11, title: 'build log', owner: { name: 'XTerm', processId: 101, path: '/usr/bin/xterm' } };
const tracker: FocusedWindow = { id: 12, title: 'Quorvel', owner: { name: 'Quorvel', processId: 102, path: '/opt/quorvel/chromium' } };
const chrome = (title = 'Inbox', url?: string): FocusedWindow => ({ id: 13, title, owner: { name: 'Google-chrome', processId: 103, path: '/opt/google/chrome/chrome' }, ...(url ? { url } : {}) });
const firefox: FocusedWindow = { id: 14, title: 'News', owner: { name: 'firefox', processId: 104, path: '/usr/lib/firefox/firefox' } };

describe('ActiveWindowCapturerService', () => {
  let booted: BootedFeature;
  let service: ActiveWindowCapturerService;
  let events: object[];
  let logs: ReturnType<typeof captureLogs>;

  const focus = (window?: FocusedWindow) => fakeRuntime().focusedWindow.focus(window);
  /** Lets the ticks that fired finish their awaits. */
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  const tick = async () => {
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
  };
  const rows = () => booted.db.query('SELECT "name", "title", "url", "timestamp" FROM "active_windows" ORDER BY "timestamp"') as Promise<Array<{ name: string; title: string; url: string | null; timestamp: number }>>;
  const lines = (level: string) => logs.entries.filter((e) => e.level === level).map((e) => e.line.split('\n')[0]);
  const published = (type: new (...args: never[]) => object) => events.filter((event) => event instanceof type);

  async function boot({ granted = true } = {}): Promise<void> {
    booted = await bootFeature([StateModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule], { config: { EXTENSION_STORE_URLS: STORES } });
    service = booted.app.get(ActiveWindowCapturerService);
    events = recordEvents(booted.app);
    if (granted) await booted.app.get<symbol, PermissionService>(PERMISSION_SERVICE_TOKEN).requestAccess();
  }

  beforeEach(() => {
    logs = captureLogs();
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(at('10:00:04.300'));
  });
  afterEach(async () => {
    await booted?.close();
    vi.useRealTimers();
    logs.restore();
  });

  describe('the tick and the buffer', () => {
    beforeEach(() => boot());

    it('writes a tick at 10:00:05.300 for 10:00:06 to 10:01:05; a drain at 10:00:59.999 stores 54 of them at whole seconds', async () => {
      focus(xterm);
      await service.start(false);
      await tick();

      await service.drainBuffer(at('10:00:59.999'));
      const stored = await rows();
      expect(stored).toHaveLength(54);
      expect(stored[0]).toEqual({ name: 'XTerm', title: 'build log', url: null, timestamp: at('10:00:06') });
      expect(stored.at(-1)?.timestamp).toBe(at('10:00:59'));
      expect(stored.every((row, n) => row.timestamp === at('10:00:06') + n * 1000)).toBe(true);

      await service.drainBuffer(at('10:05:00'));
      expect((await rows()).map((row) => row.timestamp).slice(54)).toEqual([0, 1, 2, 3, 4, 5].map((n) => at(`10:01:0${n}`)));
    });

    it('without the permission warns at each tick and asks and buffers nothing', async () => {
      await booted.close();
      await boot({ granted: false });
      focus(xterm);
      await service.start(false);
      await tick();
      await tick();

      expect(lines('warn')).toEqual(Array(2).fill('[ActiveWindowCapturerService] Permissions not granted - Window capture skipped'));
      expect(fakeRuntime().focusedWindow.queries).toEqual([]);
      await service.drainBuffer(at('10:05:00'));
      expect(await rows()).toEqual([]);
    });

    it('buffers the "Unknown" placeholder when no window was ever reported, and repeats the last window while none is', async () => {
      await service.start(false);
      await tick(); // 10:00:05.300: nothing reported
      focus(xterm);
      await tick(); // 10:00:06.300
      focus();
      await tick(); // 10:00:07.300: nothing reported

      expect(lines('warn')).toEqual(Array(2).fill('[ActiveWindowCapturerService] No active window result provided'));
      await service.drainBuffer(at('10:00:08.999'));
      expect((await rows()).map(({ name, title, url }) => [name, title, url])).toEqual([
        ['Unknown', 'Unknown', null],
        ['XTerm', 'build log', null],
        ['XTerm', 'build log', null],
      ]);
      expect(published(NoSocketFound)).toEqual([]);
    });

    it('asks the focused window with titles, once a second, and a second start replaces the job', async () => {
      focus(xterm);
      await service.start(false);
      await service.start(false);
      expect(booted.app.get(SchedulerRegistry).getIntervals()).toEqual(['ActiveWindowCycleInterval']);
      expect(lines('warn')).toEqual(['[ActiveWindowCapturerService] ActiveWindowCycleInterval already exists. Recreate.']);

      await tick();
      await tick();
      expect(fakeRuntime().focusedWindow.queries).toEqual([{ screenRecordingPermission: true }, { screenRecordingPermission: true }]);
    });

    it('at stop stores the seconds up to now and drops those written ahead; a tick still waiting then records nothing', async () => {
      focus(xterm);
      await service.start(false);
      await tick(); // 10:00:05.300
      const release = fakeRuntime().focusedWindow.hold();
      focus(chrome());
      await tick(); // 10:00:06.300: waits for the system
      vi.setSystemTime(at('10:00:20.500'));

      expect(await service.stop()).toBe(false);
      release();
      await settle();

      expect(booted.app.get(SchedulerRegistry).getIntervals()).toEqual([]);
      const stored = await rows();
      expect([stored.length, stored[0].timestamp, stored.at(-1)?.timestamp]).toEqual([15, at('10:00:06'), at('10:00:20')]);
      await service.drainBuffer(at('10:05:00'));
      expect(await rows()).toHaveLength(15);
      expect(published(NoSocketFound)).toEqual([]);
    });

    it('keeps the entries of a failed store, passes the failure on, and stores them at the next drain', async () => {
      focus(xterm);
      await service.start(false);
      await tick();
      await booted.db.query(`CREATE TRIGGER "full" BEFORE INSERT ON "active_windows" BEGIN SELECT RAISE(ABORT, 'disk full'); END`);

      await expect(service.drainBuffer(at('10:00:59.999'))).rejects.toThrow('disk full');
      vi.setSystemTime(at('10:00:30.000'));
      await service.stop();
      expect(lines('error')).toEqual([expect.stringMatching(/^\[ActiveWindowCapturerService\] Error on drainBuffer: disk full SqliteError/)]);

      await booted.db.query('DROP TRIGGER "full"');
      await service.drainBuffer(at('10:05:00'));
      const stored = await rows();
      expect([stored.length, stored[0].timestamp, stored.at(-1)?.timestamp]).toEqual([25, at('10:00:06'), at('10:00:30')]);
    });
  });

  describe('window changes', () => {
    beforeEach(() => boot());

    const visit = async (windows: FocusedWindow[]) => {
      for (const window of windows) {
        focus(window);
        await tick();
      }
    };

    it('publishes NoSocketFound when a browser without a known address takes the focus from another application', async () => {
      await service.start(false);
      await visit([xterm, chrome('Inbox'), chrome('Inbox (1)')]);

      expect(published(NoSocketFound)).toEqual([new NoSocketFound({
        processId: 103, name: 'Google-chrome', title: 'Inbox', timestamp: at('10:00:06.300'), isActive: true, url: null,
        extensionUrl: STORES.CHROME, readableName: 'Google Chrome',
      })]);
      expect(lines('info').filter((line) => line.startsWith('[NoSocketFound]'))).toEqual(['[NoSocketFound] NoSocketFoundEvent published']);
    });

    it.each([
      ['the first window of the process', 1, [chrome()]],
      ['a move from the tracker itself', 0, [tracker, chrome()]],
      ['a move to developer tools', 0, [xterm, chrome('DevTools')]],
      ['a move to Firefox', 1, [xterm, firefox]],
      ['a browser whose address the system tells', 0, [xterm, chrome('Inbox', 'https://mail.example/u/0')]],
    ])('counts %s as %d offers', async (_, offers, windows) => {
      await service.start(false);
      await visit(windows);
      expect(published(NoSocketFound)).toHaveLength(offers);
    });

    it('gives the store page and display name of each browser, and none for a store the deployment does not name', async () => {
      await service.start(false);
      await visit([xterm, firefox]);
      expect((published(NoSocketFound)[0] as NoSocketFound).payload).toMatchObject({ extensionUrl: STORES.FIREFOX, readableName: 'Firefox' });

      await booted.close();
      booted = await bootFeature([StateModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule], { config: { EXTENSION_STORE_URLS: { CHROME: '', FIREFOX: '' } } });
      await booted.app.get<symbol, PermissionService>(PERMISSION_SERVICE_TOKEN).requestAccess();
      events = recordEvents(booted.app);
      service = booted.app.get(ActiveWindowCapturerService);
      await service.start(false);
      await visit([xterm, { ...chrome(), owner: { ...chrome().owner, name: 'Yandex-browser' } }]);
      const payload = (published(NoSocketFound)[0] as NoSocketFound).payload;
      expect(payload.readableName).toBe('Yandex');
      expect('extensionUrl' in payload).toBe(false);
    });

    it('announces a move to another process or another origin, not a new title or a tab of the same origin, while screenshots on a switch are on', async () => {
      await service.start(true);
      await visit([
        chrome('Mail', 'https://mail.example/u/0'),
        chrome('Mail: 1 new', 'https://mail.example/u/0#inbox'),
        chrome('Mail settings', 'https://mail.example:443/settings'),
        chrome('Docs', 'https://docs.example/d/1'),
        xterm,
        { ...xterm, title: 'build log: done' },
      ]);
      expect(published(ActiveWindowChanged)).toEqual([
        new ActiveWindowChanged('Google-chrome', 'Mail', 'https://mail.example', at('10:00:05.300')),
        new ActiveWindowChanged('Google-chrome', 'Docs', 'https://docs.example', at('10:00:08.300')),
        new ActiveWindowChanged('XTerm', 'build log', null, at('10:00:09.300')),
      ]);

      await service.start(false);
      await visit([chrome('Docs', 'https://docs.example/d/1')]);
      expect(published(ActiveWindowChanged)).toHaveLength(3);
    });

    it('stores only the origins of web pages, from the system or the extension; any other address is none', async () => {
      const answers = ['https://bank.example/login?next=/', 'javascript:alert(document.cookie)', 'file:///etc/shadow', `data:text/html;base64,${'A'.repeat(2048)}`];
      vi.spyOn(booted.app.get(SocketCapturerService), 'getUrlFromBrowserExtension').mockImplementation(async () => answers.shift());
      await service.start(false);
      await visit([chrome(), chrome(), chrome(), chrome(), chrome('Shadow', 'file:///etc/shadow'), chrome('Docs', 'https://docs.example/d/1')]);

      await service.drainBuffer(at('10:00:11'));
      expect((await rows()).map((row) => row.url)).toEqual(['https://bank.example', null, null, null, null, 'https://docs.example']);
    });

    it('keeps the last window and the clock title over a stop and a start', async () => {
      await service.start(true);
      await visit([{ ...xterm, title: 'Song 1:23' }, { ...xterm, title: 'Song 1:24' }]);
      await service.stop();
      await service.start(true);
      await visit([{ ...xterm, title: 'Song 1:25' }]);

      expect(published(ActiveWindowChanged)).toHaveLength(1);
      await service.drainBuffer(at('10:05:00'));
      expect((await rows()).map((row) => row.title).filter((title, n, all) => all.indexOf(title) === n)).toEqual(['Song 1:23', 'Song']);
    });
  });

  describe('the last window and the window in focus', () => {
    beforeEach(() => boot());

    it('gives the newest buffered window of another application, else the newest stored one, never an untitled one', async () => {
      await service.start(false);
      await tick();
      expect(await service.getLastActiveWindow()).toEqual({ name: 'Unknown', title: 'Unknown' });

      for (const window of [xterm, { ...firefox, title: '' }, tracker]) {
        focus(window);
        await tick();
      }
      expect(await service.getLastActiveWindow()).toEqual({ name: 'XTerm', title: 'build log' });

      await service.stop();
      expect(await service.getLastActiveWindow()).toEqual({ name: 'XTerm', title: 'build log' });
      await booted.db.query(`DELETE FROM "active_windows" WHERE "name" = 'XTerm'`);
      expect(await service.getLastActiveWindow()).toEqual({ name: 'Unknown', title: 'Unknown' });
      await booted.db.query(`DELETE FROM "active_windows" WHERE "name" = 'Unknown'`);
      expect(await service.getLastActiveWindow()).toBeNull();
    });

    it('answers the focused window as cleaned, without capture running; nothing for none; the last window when the query fails', async () => {
      focus({ ...chrome('Song 1:23'), owner: { name: '', processId: 9 } });
      expect(await service.getAppInFocus()).toEqual({ name: 'Undefined', title: 'Song 1:23' });
      focus();
      expect(await service.getAppInFocus()).toBeNull();

      focus(xterm);
      await service.start(false);
      await tick();
      fakeRuntime().focusedWindow.failWith = new Error('no display');
      expect(await service.getAppInFocus()).toEqual({ name: 'XTerm', title: 'build log' });
      expect(lines('error')).toEqual([expect.stringMatching(/^\[ActiveWindowCapturerService\] Error on getAppInFocus: no display Error: no display/)]);
    });

    it('logs a failed tick and records nothing for it', async () => {
      fakeRuntime().focusedWindow.failWith = new Error('adapter broke');
      await service.start(false);
      await tick();
      expect(lines('error')).toEqual([expect.stringMatching(/^\[ActiveWindowCapturerService\] adapter broke Error: adapter broke/)]);
      expect(await service.getLastActiveWindow()).toBeNull();
    });
  });
});
