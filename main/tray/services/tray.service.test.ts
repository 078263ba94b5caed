/*
 * Checks the tray on a fake runtime that records what the icon was given. Commands, menu choices
 * and events go in; pictures, tooltips, menus, published events and log lines come out. Expected
 * pictures are built by `composed` from a list of glyphs and a colour, and compared byte for byte.
 * A test calls `boot` before `send`, because `send` uses the feature that `boot` stores.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { EventBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinuxOperatingSystem } from '../../../runtime/linux';
import { useRuntime } from '../../../runtime';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { useTempDirs } from '../../../test/support/temp-dir';
import { ImageService } from '../../common';
import { System } from '../../system';
import { Translation, TranslationLocaleChangedEvent } from '../../translation';
import { ASSETS, bootTray, composed, type TrayFeature } from '../tray.fixture';
import { Tray, TRAY_CLICK_TYPE, TrayColorEnum, type TrayStateChange } from '..';
import { TrayService } from './tray.service';

const { GRAY, GREEN, VIOLET, RED, ORANGE } = TrayColorEnum;
/**
 * While dashed, a whole group is one glyph, so the hours give a single '--' and not two.
 */
const DASHED = ['l', '--', 'd', '--', 'r'];
const FIXED_ICON = fs.readFileSync(path.join(ASSETS, 'icons', 'icon64x64.png'));

/**
 * Version 21.10 read as a number is 21.1, which just reaches the limit for the fixed icon, while
 * 21.04 stays below it. Debian has another name, so its version does not matter.
 */
const OS_RELEASES = {
  'Ubuntu 20.04': 'NAME="Ubuntu"\nVERSION_ID="20.04"\nID=ubuntu\n',
  'Ubuntu 21.04': 'NAME="Ubuntu"\nVERSION_ID="21.04"\nID=ubuntu\n',
  'Ubuntu 21.10': 'NAME="Ubuntu"\nVERSION="21.10 (Impish Indri)"\nVERSION_ID="21.10"\nID=ubuntu\n',
  'Ubuntu 22.04': 'NAME="Ubuntu"\nVERSION_ID="22.04"\nID=ubuntu\n',
  Debian: 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nNAME="Debian GNU/Linux"\nVERSION_ID="12"\nID=debian\n',
};

describe('TrayService', () => {
  const tempDir = useTempDirs();
  let feature: TrayFeature | undefined;
  let logs: ReturnType<typeof captureLogs>;
  // Capturing starts before the boot, so errors during the icon's creation are seen too.
  beforeEach(() => {
    logs = captureLogs();
  });
  // Real timers return first, so that closing does not wait on a clock that stands still. The logs
  // are restored last, which keeps lines written while closing captured.
  afterEach(async () => {
    vi.useRealTimers();
    await feature?.booted.close();
    feature = undefined;
    logs.restore();
  });

  async function boot(config: Parameters<typeof bootTray>[0] = {}): Promise<TrayFeature> {
    feature = await bootTray(config);
    return feature;
  }
  // A function and not a value, because the icon exists only after the boot.
  const tray = () => fakeRuntime().trays.last();
  /** The error lines without the traces that follow them. */
  const errorLines = () => logs.entries.filter((entry) => entry.level === 'error').map((entry) => entry.line.replace(/ Error: [\s\S]*$/, '').trimEnd());
  // Resolves when the command has been handled, so the picture can be compared right after the
  // await.
  const send = (change?: TrayStateChange) => feature!.commands.execute(new Tray.SetTrayStateCommand(change));

  describe('the picture', () => {
    // The changes are sent in order and only the final picture counts. 3725 s is 1 h 2 min 5 s,
    // giving three groups; 3720 s has no seconds left, so that group is dropped; 360000 s is 100 h
    // and needs three digits.
    it.each<[string, TrayStateChange[], string, string[]]>([
      ['at start', [], GRAY, ['l', '0', '0', 'd', '0', '0', 'r']],
      ['green, 3725 s', [{ time: 3725, color: GREEN }], GREEN, ['l', '0', '1', 'd', '0', '2', 'd', '0', '5', 'r']],
      ['green, one hour and two minutes: no seconds group', [{ time: 3720, color: GREEN }], GREEN, ['l', '0', '1', 'd', '0', '2', 'r']],
      ['green, 0 s', [{ time: 7, color: GREEN }, { time: 0 }], GREEN, ['l', '0', '0', 'd', '0', '0', 'r']],
      ['100 hours: three digits', [{ time: 360000, color: GREEN }], GREEN, ['l', '1', '0', '0', 'd', '0', '0', 'r']],
      ['59 s', [{ time: 59, color: VIOLET }], VIOLET, ['l', '0', '0', 'd', '0', '0', 'd', '5', '9', 'r']],
      ['orange, offline', [{ time: 61, color: ORANGE }], ORANGE, ['l', '0', '0', 'd', '0', '1', 'd', '0', '1', 'r']],
      ['idle: gray dashes', [{ time: 3725, color: GREEN }, { idle: true }], GRAY, DASHED],
      ['red: red dashes', [{ time: 3725, color: RED }], RED, DASHED],
      ['violet decided while idle: still gray dashes', [{ color: GREEN }, { idle: true }, { color: VIOLET }], GRAY, DASHED],
      ['violet decided while idle, then idle ends: violet', [{ time: 5, color: GREEN }, { idle: true }, { color: VIOLET }, { idle: false }], VIOLET, ['l', '0', '0', 'd', '0', '0', 'd', '0', '5', 'r']],
      ['gray decided while idle, then idle ends: the remembered green', [{ time: 5, color: GREEN }, { idle: true }, { color: GRAY }, { idle: false }], GREEN, ['l', '0', '0', 'd', '0', '0', 'd', '0', '5', 'r']],
      ['a null idle or colour changes neither', [{ time: 5, color: GREEN }, { idle: null, color: null }], GREEN, ['l', '0', '0', 'd', '0', '0', 'd', '0', '5', 'r']],
    ])('%s', async (_, changes, color, glyphs) => {
      await boot();
      // Sent one by one, since the result depends on the order: violet chosen while idle replaces
      // the remembered green and shows once idle ends, but gray chosen while idle does not replace
      // it.
      for (const change of changes) await send(change);
      expect(tray().image.equals(await composed(glyphs, color))).toBe(true);
    });

    // The tooltip keeps the seconds even at zero and is the one place where the time can be read
    // while the icon shows dashes.
    it('shows the time in the tooltip, also while idle', async () => {
      await boot();
      expect(tray().toolTip).toBe('00:00:00');
      await send({ time: 3725, color: GREEN });
      await send({ idle: true });
      expect(tray().toolTip).toBe('01:02:05');
    });

    it.each([
      ['Ubuntu 21.10', true],
      ['Ubuntu 22.04', true],
      ['Ubuntu 21.04', false],
      ['Ubuntu 20.04', false],
      ['Debian', false],
    ] as const)('on %s the fixed icon: %s', async (release, fixed) => {
      const file = path.join(tempDir(), 'os-release');
      fs.writeFileSync(file, OS_RELEASES[release]);
      // Set before the boot, because the operating system is asked while the icon is being
      // created.
      useRuntime({ ...fakeRuntime(), operatingSystem: new LinuxOperatingSystem({ files: [file] }) });
      await boot();
      // With a time and a colour set, a composed picture would differ clearly from the fixed icon.
      await send({ time: 3725, color: GREEN });
      const expected = fixed ? FIXED_ICON : await composed(['l', '0', '1', 'd', '0', '2', 'd', '0', '5', 'r'], GREEN);
      expect(tray().image.equals(expected)).toBe(true);
    });

    it('is joined at 0.8 brightness while the system uses dark colours', async () => {
      await boot();
      fakeRuntime().nativeTheme.setDarkColors(true);
      // The state has not changed, so a command without payload is needed to get a redraw.
      await send();
      const dark = await composed(['l', '0', '0', 'd', '0', '0', 'r'], GRAY, { factor: 0.8 });
      expect(tray().image.equals(dark)).toBe(true);
      // Makes sure that the factor changes the bytes at all; otherwise the comparison above would
      // also pass with the brightness ignored.
      expect(dark.equals(await composed(['l', '0', '0', 'd', '0', '0', 'r'], GRAY))).toBe(false);
    });

    it('is drawn from the darwin glyphs on macOS, with an empty menu and a click that toggles the widget', async () => {
      const { events } = await boot({ PLATFORM: 'darwin' });
      expect(tray().image.equals(await composed(['l', '0', '0', 'd', '0', '0', 'r'], GRAY, { platform: 'darwin' }))).toBe(true);
      expect(tray().contextMenu?.items).toEqual([]);
      // No tooltip is set on macOS, not even at creation.
      expect(tray().toolTips).toEqual([]);
      tray().click();
      // The event comes through the bus, hence the waiting. `expect.anything()` does not match
      // null, so the click must carry bounds.
      await vi.waitFor(() => expect(events).toContainEqual(new Tray.TrayClickedEvent(expect.anything(), TRAY_CLICK_TYPE.TOGGLE_MAIN_WINDOW)));
    });

    it('on Windows never changes: the icon is fixed and each redraw rewrites the tooltip', async () => {
      const { events } = await boot({ PLATFORM: 'win32' });
      await send({ time: 3725, color: GREEN });
      await send({ idle: true });
      expect(tray().images).toEqual([FIXED_ICON]);
      // One tooltip from the creation and one from each command. Going idle leaves the time as it
      // was, so the same text is written twice.
      expect(tray().toolTips).toEqual(['00:00:00', '01:02:05', '01:02:05']);
      expect(tray().contextMenus).toEqual([]);
      expect(fakeRuntime().Menu.applicationMenus).toEqual([]);
      // There is no menu here, so a right click is reported as a click on the icon.
      tray().rightClick();
      await vi.waitFor(() => expect(events.filter((event) => event instanceof Tray.TrayClickedEvent)).toHaveLength(1));
    });
  });

  describe('redrawing', () => {
    it('happens for a change, for a command without payload, and not for a repeat', async () => {
      await boot();
      await send({ time: 3725, color: GREEN });
      await send({ time: 3725, color: GREEN });
      await send({ color: GREEN });
      // One picture from the start and one from the first change; the repeat, whole or in part,
      // adds none.
      expect(tray().images).toHaveLength(2);
      await send();
      expect(tray().images).toHaveLength(3);
      // The forced redraw gives the same bytes as the picture before it.
      expect(tray().image.equals(tray().images[1])).toBe(true);
    });

    it('composes no picture for a change that leaves it as it is, but renews the tooltip', async () => {
      await boot();
      await send({ time: 3725, color: GREEN });
      await send({ idle: true });
      // The start, the green digits and the dashes.
      expect(tray().images).toHaveLength(3);
      // Another time behind the dashes, as the minute's synchronisation brings while the user is away.
      await send({ time: 3785 });
      // 3785 s is one minute more, but the dashes look the same, so only the tooltip moves to
      // 01:03:05.
      expect(tray().images).toHaveLength(3);
      expect(tray().toolTip).toBe('01:03:05');
      // The time received while idle was kept and shows now, in the green from before.
      await send({ idle: false });
      expect(tray().images).toHaveLength(4);
      expect(tray().image.equals(await composed(['l', '0', '1', 'd', '0', '3', 'd', '0', '5', 'r'], GREEN))).toBe(true);
    });

    // Drawing is asynchronous, so two commands can overlap; an older picture that is finished late
    // must not replace a newer one.
    it('shows the newest state when an older composition finishes last', async () => {
      await boot();
      const images = feature!.booted.app.get(ImageService);
      const concat = images.concat.bind(images);
      let releaseFirst!: () => void;
      // The promise's callback runs at once, so `releaseFirst` is set before anything calls it.
      const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
      // Holds back the first composition only; the second one goes straight through to the real
      // method.
      vi.spyOn(images, 'concat').mockImplementationOnce(async (...args) => {
        await firstHeld;
        return concat(...args);
      });
      // Not awaited, as it cannot finish until it is released below. Its green stays in the state,
      // which is why the newer command gives only a time.
      const older = send({ time: 1, color: GREEN });
      const newer = send({ time: 2 });
      await newer;
      releaseFirst();
      await older;
      expect(tray().image.equals(await composed(['l', '0', '0', 'd', '0', '0', 'd', '0', '2', 'r'], GREEN))).toBe(true);
    });

    it('keeps the picture when a glyph is missing, logs each step, and keeps the new state', async () => {
      const assets = tempDir();
      // The test deletes a glyph, so it works on a copy of the assets. Five seconds in green need
      // exactly the file removed here.
      fs.cpSync(ASSETS, assets, { recursive: true });
      fs.rmSync(path.join(assets, 'icons', 'linux', 'green', '5.png'));
      await boot({ ASSETS_DIR: assets });
      const before = tray().image;
      await expect(send({ time: 5, color: GREEN })).rejects.toThrow();
      // The list still holds the starting picture alone.
      expect(tray().images).toEqual([before]);
      // The state is updated before the drawing and is not rolled back, so a later redraw would
      // show the new time.
      expect(feature!.booted.app.get(TrayService).state).toMatchObject({ time: 5, trayIconColor: GREEN });
      // Each layer logs the error and throws it on, so the lines run from the innermost step to
      // the command. The text from ENOENT onwards is cut off, as it holds the path of a temporary
      // folder.
      expect(errorLines().map((line) => line.replace(/ ENOENT.*$/s, ''))).toEqual([
        '[ImageService] Error on get image',
        '[ImageService] Error on concat images',
        '[TrayService] Error on redrawTray',
        '[TrayService] Error on setState',
        '[SetTrayStateCommand] Error on execute SetTrayStateCommand',
      ]);
    });

    it('does not draw on a destroyed icon', async () => {
      await boot();
      tray().destroy();
      // The command resolves although nothing can be drawn; the error line below is the one trace
      // of it.
      await send({ time: 5, color: GREEN });
      expect(tray().images).toHaveLength(1);
      expect(errorLines()).toEqual(['[TrayService] Tray is destroyed, redraw failed']);
    });

    it('follows a change of the system appearance', async () => {
      await boot();
      fakeRuntime().nativeTheme.setDarkColors(true);
      // Goes the whole way from the event through the saga to the command. Publishing gives
      // nothing to await for the redraw, so the test waits for the second picture.
      feature!.booted.app.get(EventBus).publish(new System.SystemThemeChangedEvent(Date.now()));
      await vi.waitFor(() => expect(tray().images).toHaveLength(2));
      expect(tray().image.equals(await composed(['l', '0', '0', 'd', '0', '0', 'r'], GRAY, { factor: 0.8 }))).toBe(true);
      expect(logs.lines).toContain('[TraySystemSaga] on SystemThemeChangedEvent -->> SetTrayTimeCommand with empty time');
    });
  });

  describe('creation', () => {
    it('publishes TrayInitializedEvent 500 ms after the icon is made', async () => {
      // Faked before the boot, which starts the delay. Just these two timer functions are
      // replaced, so file reads and promises go on as usual. The checks at 499 and 500 ms pin the
      // exact moment.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { events } = await boot();
      await vi.advanceTimersByTimeAsync(499);
      expect(events.filter((event) => event instanceof Tray.TrayInitializedEvent)).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(events.filter((event) => event instanceof Tray.TrayInitializedEvent)).toHaveLength(1);
    });

    it('keeps only the file and edit menus of the default application menu, in their order', async () => {
      await boot();
      const [menu] = fakeRuntime().Menu.applicationMenus;
      // Compared as an ordered list, so an extra item or another order fails as well.
      expect(menu?.items.map((item) => item.role)).toEqual(['filemenu', 'editmenu']);
    });

    it('fails the module when the operating system cannot be asked', async () => {
      fakeRuntime().operatingSystem.failure = new Error('no os-release');
      // The boot fails before `feature` is set, which leaves `afterEach` nothing to close.
      await expect(boot()).rejects.toThrow('no os-release');
      // Logged by the creation and again by the start of the module, and no icon is left behind.
      expect(errorLines()).toEqual(['[TrayService] Error on create tray instance no os-release', '[TrayService] Error onModuleInit no os-release']);
      expect(fakeRuntime().trays.created).toEqual([]);
    });
  });

  describe('the Linux menu', () => {
    // One string per entry, with id and label together, so a single comparison covers ids, labels,
    // order and the separator.
    const labels = () => tray().contextMenu!.items.map((item) => (item.type === 'separator' ? '---' : `${item.id}:${item.label}`));

    it('is labelled by its ids until the first locale change, then in the language', async () => {
      const { commands } = await boot();
      expect(labels()).toEqual(['TOGGLE_WIDGET:TOGGLE_WIDGET', '---', 'QUIT:QUIT']);
      await commands.execute(new Translation.SetLocale('ru'));
      // The command announces the change by an event and the relabelling follows from that, so the
      // test waits for the labels.
      await vi.waitFor(() => expect(labels()).toEqual(['TOGGLE_WIDGET:Показать виджет', '---', 'QUIT:Выйти']));
      await commands.execute(new Translation.SetLocale('en'));
      await vi.waitFor(() => expect(labels()).toEqual(['TOGGLE_WIDGET:Show widget', '---', 'QUIT:Quit']));
      expect(logs.lines.filter((line) => line === '[TranslationLocaleChangedEvent] Published TranslationLocalChangedEvent')).toHaveLength(2);
    });

    it('quits from its second entry and toggles the widget from its first, each with the bounds, then redraws', async () => {
      fakeRuntime().trays.bounds = { x: 1515, y: 0, width: 25, height: 23 };
      const { events, system } = await boot();
      const clicks = () => events.filter((event) => event instanceof Tray.TrayClickedEvent);
      tray().choose('TOGGLE_WIDGET');
      await vi.waitFor(() => expect(clicks()).toHaveLength(1));
      // Toggling must not quit, although both entries publish the same kind of event.
      expect(system.exits).toBe(0);
      tray().choose('QUIT');
      await vi.waitFor(() => expect(system.exits).toBe(1));
      // The centre is the corner plus half the size: 1515 + 25 / 2 = 1527.5 and 0 + 23 / 2 = 11.5.
      const bounds = { x: 1515, y: 0, width: 25, height: 23, centerX: 1527.5, centerY: 11.5 };
      expect(clicks()).toEqual([new Tray.TrayClickedEvent(bounds, TRAY_CLICK_TYPE.TOGGLE_MAIN_WINDOW), new Tray.TrayClickedEvent(bounds, TRAY_CLICK_TYPE.APP_EXIT)]);
      // Each click redraws; two overlapping redraws of one state may show one picture.
      await vi.waitFor(() => expect(tray().images.length).toBeGreaterThan(1));
    });

    it('logs a failed exit and leaves the application running', async () => {
      const { system } = await boot();
      // Makes the exit fail; the event's handler has to catch that, as its single error line
      // shows.
      system.failure = new Error('the state is gone');
      tray().choose('QUIT');
      await vi.waitFor(() => expect(errorLines()).toEqual(['[TrayClickedEvent] the state is gone']));
    });

    it('keeps its labels when the catalogue fails, without a line', async () => {
      const { booted } = await boot();
      const service = booted.app.get(TrayService);
      // The translator is a private field, so the cast reaches past the type check to the object
      // the service really uses.
      const translator = (service as unknown as { translator: { translateMany(): string[] } }).translator;
      vi.spyOn(translator, 'translateMany').mockImplementation(() => {
        throw new Error('no catalogue');
      });
      booted.app.get(EventBus).publish(new TranslationLocaleChangedEvent('ru'));
      // The handler writes this line and then calls the service in the same synchronous step, so
      // once the line is there the relabelling has been asked for.
      await vi.waitFor(() => expect(logs.lines).toContain('[TranslationLocaleChangedEvent] Published TranslationLocalChangedEvent'));
      expect(labels()).toEqual(['TOGGLE_WIDGET:TOGGLE_WIDGET', '---', 'QUIT:QUIT']);
      // The handler's own catch would log an error, so the failure must have been dealt with
      // before it got there.
      expect(logs.entries.filter((entry) => entry.level === 'error')).toEqual([]);
    });
  });

  describe('GetTrayBoundsQuery', () => {
    it('answers the icon’s rectangle with unrounded centres', async () => {
      fakeRuntime().trays.bounds = { x: 10, y: 1053, width: 25, height: 27 };
      const { queries } = await boot();
      // 10 + 25 / 2 = 22.5 and 1053 + 27 / 2 = 1066.5; the halves must survive.
      expect(await queries.execute(new Tray.GetTrayBoundsQuery())).toEqual({ x: 10, y: 1053, width: 25, height: 27, centerX: 22.5, centerY: 1066.5 });
    });

    it('answers null before the icon exists', () => {
      // Built by hand and never initialised, so no icon is created. Empty objects do for the first
      // two parameters, as asking for the bounds does not get as far as using them.
      const service = new TrayService({} as never, {} as never, new ImageService(), { get: () => 'linux' } as never);
      expect(service.getTrayBounds()).toBeNull();
    });
  });
});
