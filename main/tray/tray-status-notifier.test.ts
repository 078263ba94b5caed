/*
 * Runs the Linux tray icon against a private D-Bus session bus and a fake StatusNotifierWatcher,
 * and checks what a panel would get from it: properties, pictures, menu, signals and errors. A
 * test normally starts the watcher, boots the tray feature through `boot`, then drives it by
 * commands or by calls over the bus. The bus, watcher, feature, captured logs and runtime
 * directory are shared variables, renewed before and released after each test, so a test has to
 * store its watcher there for it to be stopped. Results that cross the bus arrive later than the
 * call that caused them, hence the polling with `vi.waitFor`.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as dbus from 'dbus-next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRuntime } from '../../runtime';
import { createLinuxTrayClass, DBUS_MENU_INTERFACE, DBUS_MENU_PATH, ITEM_INTERFACE, ITEM_PATH, pngToArgbPixmap } from '../../runtime/linux';
import { captureLogs } from '../../test/support/logs';
import { startPrivateBus, type PrivateBus } from '../../test/support/private-bus';
import { fakeRuntime } from '../../test/support/runtime';
import { FakeStatusNotifierWatcher } from '../../test/support/status-notifier-watcher';
import { useTempDirs } from '../../test/support/temp-dir';
import { Translation } from '../translation';
import { bootTray, composed, type TrayFeature } from './tray.fixture';
import { Tray, TRAY_CLICK_TYPE, TrayColorEnum } from '.';

const AT_START = ['l', '0', '0', 'd', '0', '0', 'r'];
/**
 * 3725 s is 3600 + 120 + 5, so the digit pairs are 01, 02 and 05. The gray start picture has just
 * two pairs, although its tooltip reads 00:00:00.
 */
const AT_3725 = ['l', '0', '1', 'd', '0', '2', 'd', '0', '5', 'r'];
/**
 * The icon lives in the test's own process, so its pid is known here. The tests expect the
 * trailing 1 after every boot and also after a reconnect.
 */
const ITEM_NAME = `org.kde.StatusNotifierItem-${process.pid}-1`;

/** The pixels of a composition as the item carries them. */
async function pixmapOf(glyphs: string[], color: string): Promise<unknown[]> {
  // The expected pixels go through the runtime's own converter, so a comparison shows which
  // picture was sent, not whether the conversion is right.
  const { width, height, data } = await pngToArgbPixmap(await composed(glyphs, color));
  // IconPixmap has the type a(iiay), an array of pictures, so even a single one is wrapped in an
  // outer list.
  return [[width, height, data]];
}

describe('the tray icon as a StatusNotifierItem', () => {
  const tempDir = useTempDirs();
  let bus: PrivateBus;
  let watcher: FakeStatusNotifierWatcher | undefined;
  let feature: TrayFeature | undefined;
  let logs: ReturnType<typeof captureLogs>;
  let runtimeDir: string;

  beforeEach(async () => {
    logs = captureLogs();
    bus = await startPrivateBus();
    runtimeDir = tempDir();
  });
  // The service keeps its icon for the life of the process: each test's icon ends with the test, before
  // its bus goes, so that it neither reconnects nor writes its picture into a directory being removed.
  const icons: Array<{ destroy(): void }> = [];
  // The optional calls matter: a test may fail before it has booted, and one test starts no
  // watcher at all.
  afterEach(async () => {
    await feature?.booted.close();
    feature = undefined;
    // `splice(0)` empties the shared list while the loop walks the removed icons, so the next test
    // starts with none and no icon is destroyed twice.
    for (const icon of icons.splice(0)) icon.destroy();
    watcher?.stop();
    watcher = undefined;
    await bus.stop();
    // Logs are given back last, so lines written during the teardown are still captured.
    logs.restore();
  });

  // The default is evaluated at each call, so it picks up the address and directory that
  // `beforeEach` has just set. Passing an env without the address gives an icon with no session
  // bus.
  async function boot(env: NodeJS.ProcessEnv = { DBUS_SESSION_BUS_ADDRESS: bus.address, XDG_RUNTIME_DIR: runtimeDir }): Promise<TrayFeature> {
    // The name returns as the item's Id and, in lower case, as the directory of the picture file.
    // The first delay, 50 ms, is the one the reconnect test expects in its log line.
    const LinuxTray = createLinuxTrayClass({ env, appName: () => 'Quorvel', timeoutMs: 5000, reconnectDelaysMs: [50, 100] });
    // The service keeps its icon private, so the subclass records each instance for the teardown
    // to destroy.
    class TestTray extends LinuxTray {
      constructor(image: Buffer) {
        super(image);
        icons.push(this);
      }
    }
    // The runtime has to be in place before the boot, because the service constructs its Tray
    // while the module initializes.
    useRuntime({ ...fakeRuntime(), Tray: TestTray });
    feature = await bootTray();
    return feature;
  }
  // A function and not a constant, as `runtimeDir` has no value until `beforeEach` has run.
  const imageFile = () => path.join(runtimeDir, 'quorvel', 'tray.png');
  // Only this test's icon's lines count.
  const hostLines = () => logs.lines.filter((line) => line.startsWith('[Tray] No tray host') && line.endsWith(imageFile()));

  it('registers one item showing gray 00:00:00, redraws once for a new time and colour, and not for a repeat', async () => {
    watcher = await FakeStatusNotifierWatcher.start(bus.address);
    const { commands } = await boot();
    await vi.waitFor(() => expect(watcher!.registered).toEqual([ITEM_NAME]));

    const item = await watcher.item();
    expect(item).toMatchObject({ Id: 'Quorvel', Category: 'ApplicationStatus', Status: 'Active', ItemIsMenu: true, Menu: DBUS_MENU_PATH });
    expect(item.IconPixmap).toEqual(await pixmapOf(AT_START, 'gray'));
    // The ToolTip structure holds icon name, icon pictures, title and text, so index 2 is the
    // title.
    expect((item.ToolTip as unknown[])[2]).toBe('00:00:00');

    // Within this test the name hides the outer list of icons and counts NewIcon signals. Booting
    // may already have sent some, so the checks compare with the count taken before the command.
    const icons = () => watcher!.signals.filter((member) => member === 'NewIcon').length;
    const before = icons();
    await commands.execute(new Tray.SetTrayStateCommand({ time: 3725, color: TrayColorEnum.GREEN }));
    await vi.waitFor(() => expect(icons()).toBe(before + 1));
    const changed = await watcher.item();
    expect(changed.IconPixmap).toEqual(await pixmapOf(AT_3725, 'green'));
    expect((changed.ToolTip as unknown[])[2]).toBe('01:02:05');
    expect(watcher.signals).toContain('NewToolTip');

    // The repeat draws nothing; the next change shows that no picture came between.
    await commands.execute(new Tray.SetTrayStateCommand({ time: 3725, color: TrayColorEnum.GREEN }));
    // 3726 s ends in 06 instead of 05, so the picture differs and a signal has to follow. An
    // absent signal cannot be waited for, but this one can.
    await commands.execute(new Tray.SetTrayStateCommand({ time: 3726 }));
    await vi.waitFor(() => expect((watcher!.signals.filter((member) => member === 'NewIcon').length)).toBe(before + 2));
    expect(watcher.registered).toHaveLength(1);
    // With a host present the picture travels over the bus alone, and no file is written.
    expect(fs.existsSync(imageFile())).toBe(false);
  });

  it('serves its menu over dbusmenu: labelled by id, relabelled on a locale change, quitting from its last entry', async () => {
    watcher = await FakeStatusNotifierWatcher.start(bus.address);
    const { commands, events, system } = await boot();
    await vi.waitFor(() => expect(watcher!.registered).toHaveLength(1));
    // An underscore is the access-key mark of the protocol, so a literal one is doubled.
    expect(await watcher.menu()).toEqual([{ id: 1, label: 'TOGGLE__WIDGET' }, { id: 2, type: 'separator' }, { id: 3, label: 'QUIT' }]);

    // The service answers a locale change by building a whole new menu. The entries keep the ids 1
    // to 3, so the click on 3 below still reaches the quit entry.
    await commands.execute(new Translation.SetLocale('ru'));
    await vi.waitFor(async () => expect(await watcher!.menu()).toEqual([{ id: 1, label: 'Показать виджет' }, { id: 2, type: 'separator' }, { id: 3, label: 'Выйти' }]));
    expect(watcher.signals).toContain('LayoutUpdated');

    await watcher.click(3);
    await vi.waitFor(() => expect(system.exits).toBe(1));
    // The icon reports zero bounds here, and the centre follows as 0 + 0 / 2 = 0.
    expect(events.filter((event) => event instanceof Tray.TrayClickedEvent)).toEqual([new Tray.TrayClickedEvent({ x: 0, y: 0, width: 0, height: 0, centerX: 0, centerY: 0 }, TRAY_CLICK_TYPE.APP_EXIT)]);
  });

  it.each<[string, string, string, string, unknown[], string]>([
    ['a click on an unknown entry', DBUS_MENU_PATH, DBUS_MENU_INTERFACE, 'Event', [99, 'clicked', new dbus.Variant('s', ''), 0], 'org.freedesktop.DBus.Error.InvalidArgs'],
    ['a layout below an unknown entry', DBUS_MENU_PATH, DBUS_MENU_INTERFACE, 'GetLayout', [42, -1, []], 'org.freedesktop.DBus.Error.InvalidArgs'],
    ['a layout asked with the wrong arguments', DBUS_MENU_PATH, DBUS_MENU_INTERFACE, 'GetLayout', ['0'], 'org.freedesktop.DBus.Error.InvalidArgs'],
    ['an unknown method', ITEM_PATH, ITEM_INTERFACE, 'Explode', [], 'org.freedesktop.DBus.Error.UnknownMethod'],
    ['an unknown property', ITEM_PATH, 'org.freedesktop.DBus.Properties', 'Get', [ITEM_INTERFACE, 'Nothing'], 'org.freedesktop.DBus.Error.UnknownProperty'],
    ['a property write', ITEM_PATH, 'org.freedesktop.DBus.Properties', 'Set', [ITEM_INTERFACE, 'Status', new dbus.Variant('s', 'Passive')], 'org.freedesktop.DBus.Error.PropertyReadOnly'],
  ])('answers %s with a D-Bus error and goes on', async (_, objectPath, iface, member, body, errorName) => {
    watcher = await FakeStatusNotifierWatcher.start(bus.address);
    await boot();
    await vi.waitFor(() => expect(watcher!.registered).toHaveLength(1));
    // The signature has to fit the body for the call to be encoded. A GetLayout with one argument
    // is the deliberately wrong case and is sent as a string; the other has the proper three.
    const signature = { Event: 'isvu', GetLayout: body.length === 1 ? 's' : 'iias', Explode: '', Get: 'ss', Set: 'ssv' }[member]!;
    await expect(watcher.call(ITEM_NAME, objectPath, iface, member, signature, body)).rejects.toMatchObject({ type: errorName });
    expect(logs.lines.some((line) => line.startsWith(`[Tray] Refused ${iface}.${member} from the bus`))).toBe(true);
    // Reading the item again shows that it still answers, and that the refused write of Passive
    // left Status alone.
    expect((await watcher.item()).Status).toBe('Active');
  });

  // A million ids once held the process for 12 s: the size error comes before the call is decoded.
  it.each<[string, string, string, unknown[], string]>([
    ['a million entries', 'GetGroupProperties', 'aias', [Array.from({ length: 1_000_000 }, (_, n) => n % 4), []], 'The call carries more than 65536 bytes, the most a call may carry'],
    ['a hundred thousand unknown entries\' events', 'EventGroup', 'a(isvu)', [Array.from({ length: 100_000 }, (_, n) => [n + 10, 'clicked', new dbus.Variant('s', ''), 0])], 'The call carries more than 65536 bytes, the most a call may carry'],
    ['a thousand entries', 'GetGroupProperties', 'aias', [Array.from({ length: 1000 }, () => 1), []], 'GetGroupProperties asks for 1000 entries, at most 256 are answered'],
    ['a thousand events', 'EventGroup', 'a(isvu)', [Array.from({ length: 1000 }, (_, n) => [n + 10, 'clicked', new dbus.Variant('s', ''), 0])], 'EventGroup asks for 1000 events, at most 256 are answered'],
  ])('answers a call that asks for %s with an error at once, in a short line, and goes on serving', async (_, member, signature, body, text) => {
    watcher = await FakeStatusNotifierWatcher.start(bus.address);
    await boot();
    await vi.waitFor(() => expect(watcher!.registered).toHaveLength(1));

    // The raw call hands back the error reply instead of rejecting, so name and text can be
    // compared together. Two limits are covered: a million ids of 4 bytes exceed 65536 bytes,
    // while a thousand take about 4000 and are stopped by the limit of 256 entries.
    const reply = await watcher.rawCall(ITEM_NAME, DBUS_MENU_PATH, DBUS_MENU_INTERFACE, member, signature, body);
    expect([reply.errorName, reply.body]).toEqual(['org.freedesktop.DBus.Error.LimitsExceeded', [text]]);
    expect(await watcher.menu()).toHaveLength(3);
    // Exactly one line per refused call, holding the short text and none of the entries.
    expect(logs.lines.filter((line) => line.startsWith(`[Tray] Refused ${DBUS_MENU_INTERFACE}.${member}`))).toEqual([`[Tray] Refused ${DBUS_MENU_INTERFACE}.${member} from the bus: ${text}`]);
  });

  it('tells its interfaces to a panel that introspects it, and answers a ping', async () => {
    watcher = await FakeStatusNotifierWatcher.start(bus.address);
    await boot();
    await vi.waitFor(() => expect(watcher!.registered).toHaveLength(1));
    const [item] = (await watcher.call(ITEM_NAME, ITEM_PATH, 'org.freedesktop.DBus.Introspectable', 'Introspect')) as [string];
    expect(item).toContain(`<interface name="${ITEM_INTERFACE}">`);
    expect(item).toContain('<property name="IconPixmap" type="a(iiay)" access="read"/>');
    expect(item).toContain('<signal name="NewIcon"></signal>');
    const [menu] = (await watcher.call(ITEM_NAME, DBUS_MENU_PATH, 'org.freedesktop.DBus.Introspectable', 'Introspect')) as [string];
    expect(menu).toContain('<method name="GetLayout"><arg type="i" direction="in"/><arg type="i" direction="in"/><arg type="as" direction="in"/><arg type="u" direction="out"/><arg type="(ia{sv}av)" direction="out"/></method>');
    await expect(watcher.call(ITEM_NAME, ITEM_PATH, 'org.freedesktop.DBus.Peer', 'Ping')).resolves.toEqual([]);
  });

  it('registers again when a watcher appears later, and keeps the picture in a private file until then', async () => {
    // With `false` the watcher is connected but does not own its bus name until `own()` below, so
    // at boot the icon finds no host.
    watcher = await FakeStatusNotifierWatcher.start(bus.address, false);
    await boot();
    await vi.waitFor(() => expect(hostLines()).toEqual([`[Tray] No tray host (no StatusNotifierWatcher on the session bus); the tray icon is kept in ${imageFile()}`]));
    expect(fs.readFileSync(imageFile()).equals(await composed(AT_START, 'gray'))).toBe(true);
    // The mask drops the file type bits from the mode; 0o600 leaves reading and writing to the
    // owner alone.
    expect(fs.statSync(imageFile()).mode & 0o777).toBe(0o600);

    await watcher.own();
    await vi.waitFor(() => expect(watcher!.registered).toEqual([ITEM_NAME]));
    expect((await watcher.item()).IconPixmap).toEqual(await pixmapOf(AT_START, 'gray'));
    expect(hostLines()).toHaveLength(1);
  });

  it('says when the bus connection is lost, connects again and registers the item anew with its picture', async () => {
    watcher = await FakeStatusNotifierWatcher.start(bus.address);
    const { commands } = await boot();
    await vi.waitFor(() => expect(watcher!.registered).toEqual([ITEM_NAME]));
    await commands.execute(new Tray.SetTrayStateCommand({ time: 3725, color: TrayColorEnum.GREEN }));

    watcher.stop();
    // Only what comes from now on counts.
    const from = logs.lines.length;
    // The icon received its address once, at boot, so it can only come back if the bus returns at
    // the same one.
    await bus.restart();
    await vi.waitFor(() => expect(logs.lines.slice(from)).toEqual(expect.arrayContaining([expect.stringMatching(/^\[Tray\] Lost the session bus connection of the tray icon \(.+\); connecting again in 50 ms$/)])));
    watcher = await FakeStatusNotifierWatcher.start(bus.address);

    await vi.waitFor(() => expect(watcher!.registered).toEqual([ITEM_NAME]));
    // No command follows the reconnect, so the green picture must come from what the icon itself
    // has kept.
    expect((await watcher.item()).IconPixmap).toEqual(await pixmapOf(AT_3725, 'green'));
    // The slice leaves out the registration made at boot; only the one after the restart counts.
    expect(logs.lines.slice(from).filter((line) => line === `[Tray] Tray icon ${ITEM_NAME} registered with the StatusNotifierWatcher`)).toHaveLength(1);
  });

  it('without a session bus keeps the state and the picture in the file, with one line, and goes on', async () => {
    const { commands } = await boot({ XDG_RUNTIME_DIR: runtimeDir });
    await vi.waitFor(() => expect(hostLines()).toEqual([`[Tray] No tray host (no session bus); the tray icon is kept in ${imageFile()}`]));
    expect(fs.readFileSync(imageFile()).equals(await composed(AT_START, 'gray'))).toBe(true);

    await commands.execute(new Tray.SetTrayStateCommand({ time: 3725, color: TrayColorEnum.GREEN }));
    const green = await composed(AT_3725, 'green');
    // The file may be written after the command has returned, so it is read until it matches.
    await vi.waitFor(() => expect(fs.readFileSync(imageFile()).equals(green)).toBe(true));
    expect(hostLines()).toHaveLength(1);
    // The new picture replaces the old one under the same name, and no temporary file stays beside
    // it.
    expect(fs.readdirSync(path.dirname(imageFile()))).toEqual(['tray.png']);
  });
});
