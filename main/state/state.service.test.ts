/*
 * Runs the state service against a real database and checks the stored rows beside the held
 * record: the defaults, the stored form of each kind of value, which rows a change touches, and
 * what a restart or reload brings back. Most tests boot their own module, act through the service
 * and then read the table directly. Rows are backdated or planted with old times where a test must
 * tell a written row from an untouched one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bootFeature, type BootedFeature } from '../../test/support/boot';
import { captureLogs } from '../../test/support/logs';
import { useTempDirs } from '../../test/support/temp-dir';
import { backdateAll, insertRow, OLD_TIME, onFile, rowsOf as rows, useStateModules, valuesOf as values } from './state.fixture';
import { InitialState, STATE_SERVICE_TOKEN, type StateService } from '.';
import { StateModule } from './state.module';

const tempDir = useTempDirs();
const { boot, restart } = useStateModules();

describe('StateService', () => {
  it('gives the 39 defaults on a fresh database and writes nothing', async () => {
    const { state, db } = await boot();
    const held = await state.getState();
    expect(held).toEqual(InitialState);
    expect(Object.keys(held)).toHaveLength(39);
    expect(held).toMatchObject({ isCountdownOn: true, countdownApprovalTimeout: 20, doNotAskAboutExtensionId: '1H', tenantId: null });
    // Loading an empty table leaves the defaults in place without storing them; rows appear with
    // the first change.
    expect(await rows(db)).toEqual([]);
  });

  it('writes all 39 keys in their stored forms at the first change', async () => {
    const { state, db } = await boot();
    // Six keys are given, but the whole record is stored, so the other 33 get rows with their
    // defaults.
    const held = await state.setValue({
      trackerIsActive: true,
      tzOffset: -300,
      doNotAskAboutExtensionTime: 1700000000123,
      lang: 'ru',
      tenantId: 42,
      projectRoles: [{ projectId: 7, role: 'MANAGER' }],
    });

    const stored = await rows(db);
    expect(stored).toHaveLength(39);
    expect(Object.fromEntries(stored.map((r) => [r.key, r.value]))).toMatchObject({
      // boolean
      trackerIsActive: '1',
      windowCapturerEnabled: '1',
      screenshoterWindowSwitch: '0',
      // number
      screenshoterInterval: '60000',
      countdownApprovalTimeout: '20',
      tzOffset: '-300',
      doNotAskAboutExtensionTime: '1700000000123.0',
      proxyPort: null,
      // text
      lang: 'ru',
      doNotAskAboutExtensionId: '1H',
      proxyHost: null,
      // untyped
      tenantId: '42',
      projectRoles: '[{"projectId":7,"role":"MANAGER"}]',
      userToken: null,
    });
    for (const row of stored) {
      expect(row.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(row.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // Equal times show that each row was inserted once and not updated afterwards.
      expect(row.updatedAt).toBe(row.createdAt);
    }
    // The held record is what was read back: an untyped key holds the text.
    expect(held).toMatchObject({ tenantId: '42', doNotAskAboutExtensionTime: 1700000000123, tzOffset: -300, trackerIsActive: true });
  });

  it('writes nothing for values equal to the held ones, and only the changed row otherwise', async () => {
    const { state, db } = await boot();
    await state.setValue({ lang: 'ru', tzOffset: -300 });
    // Without this, a rewrite within the same second would leave the same time and pass unnoticed.
    await backdateAll(db);

    // The last two values were never set in this test; they equal the defaults, which count as
    // held values too.
    await state.setValue({ lang: 'ru', tzOffset: -300, isCountdownOn: true, tenantId: null });
    expect((await rows(db)).every((r) => r.updatedAt === OLD_TIME)).toBe(true);

    await state.setValue({ lang: 'en' });
    // The store receives the whole record again, yet only the row whose value differs gets a new
    // time.
    const changed = (await rows(db)).filter((r) => r.updatedAt !== OLD_TIME);
    expect(changed.map((r) => [r.key, r.value])).toEqual([['lang', 'en']]);
    expect(changed[0].updatedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  describe('conversion of given values by kind', () => {
    let booted: BootedFeature;
    let state: StateService;
    // One module serves the whole table of cases. It is booted directly, because a module from
    // `useStateModules` would be closed after the first case.
    beforeAll(async () => {
      booted = await bootFeature([StateModule]);
      state = booted.app.get(STATE_SERVICE_TOKEN);
    });
    afterAll(() => booted.close());

    it.each([
      ['trackerIsActive', false, true, true],
      ['trackerIsActive', false, 'true', true],
      ['trackerIsActive', false, '1', true],
      ['trackerIsActive', false, 1, true],
      ['trackerIsActive', true, 'false', false],
      ['trackerIsActive', true, '0', false],
      ['trackerIsActive', true, 'yes', false],
      ['trackerIsActive', true, 0, false],
      ['trackerIsActive', true, undefined, false],
      ['trackerIsActive', true, null, null],
      ['screenshoterInterval', 60000, '30000', 30000],
      ['screenshoterInterval', 60000, '1700000000000.0', 1700000000000],
      ['screenshoterInterval', 60000, undefined, 60000],
      ['screenshoterInterval', 60000, 'soon', 60000],
      ['screenshoterInterval', 60000, null, null],
      ['lang', 'en', 5, '5'],
      ['lang', 'en', undefined, 'en'],
      ['memo', 'old', undefined, 'old'],
      ['memo', 'old', 12, '12'],
    ] as const)('%s given %j (held %j) becomes %j', async (key, held, given, expected) => {
      // Sets the starting value first, since the cases share one state. It also makes an ignored
      // value visible: 'soon' spells no number, so the interval stays at 60000.
      await state.setValue({ [key]: held });
      // An undefined value turns a boolean key false, but leaves a number or text key as it was.
      // The comparison is strict, so '30000' must have become the number 30000.
      expect((await state.setValue({ [key]: given }))[key]).toBe(expected);
    });
  });

  it('reads back every stored form after a restart, null as null and not as the default', async () => {
    const options = onFile(tempDir());
    const first = await boot(options);
    // The default of a number or flag must not return for a key stored as null, so one key is set
    // to null here.
    await first.state.setValue({ trackerIsActive: null, doNotAskAboutExtensionTime: 1700000000123, tzOffset: -300, tenantId: 42, lang: 'ru' });

    const { state } = await restart(first, options);
    // Compares the whole record, so a key that changed its value on the way through the table
    // would fail too. The number 42 comes back as '42', because an untyped key keeps the stored
    // text.
    expect(await state.getState()).toEqual({
      ...InitialState,
      trackerIsActive: null,
      doNotAskAboutExtensionTime: 1700000000123,
      tzOffset: -300,
      tenantId: '42',
      lang: 'ru',
    });
  });

  it('writes the defaults into every row on reset', async () => {
    const { state, db } = await boot();
    await state.setValue({ windowCapturerEnabled: false, screenshoterInterval: 5000, doNotAskAboutExtensionId: '1D', tenantId: 't-1' });
    // A reset stores all keys without comparing them with the held ones, and the answer is what
    // the store read back.
    expect(await state.resetState()).toEqual(InitialState);
    const stored = await values(db);
    expect(Object.keys(stored)).toHaveLength(39);
    expect(stored).toMatchObject({ windowCapturerEnabled: '1', screenshoterInterval: '60000', doNotAskAboutExtensionId: '1H', tenantId: null });
  });

  it('lands both of two changes issued together on an empty table, in 39 rows', async () => {
    const { state, db } = await boot();
    // Issued without waiting in between. The queue runs them in turn, so the second change starts
    // from the record and rows of the first; had both found the table empty, there could be 78
    // rows.
    await Promise.all([state.setValue({ lang: 'ru' }), state.setValue({ tzOffset: 60 }), state.getState()]);
    expect(await rows(db)).toHaveLength(39);
    expect(await values(db)).toMatchObject({ lang: 'ru', tzOffset: '60' });
    expect(await state.getState()).toMatchObject({ lang: 'ru', tzOffset: 60 });
  });

  it('leaves rows of other keys as they are', async () => {
    const { state, db } = await boot();
    // Not a key of the state, so loading skips it and storing never names it.
    await insertRow(db, 'someOlderKey', 'kept');
    await state.setValue({ lang: 'ru' });
    await state.resetState();
    expect(await state.getState()).not.toHaveProperty('someOlderKey');
    expect((await rows(db)).find((r) => r.key === 'someOlderKey')).toMatchObject({ value: 'kept', updatedAt: OLD_TIME });
  });

  it('takes, of several rows of one key, the one written last, and writes that one', async () => {
    const { state, db } = await boot();
    await insertRow(db, 'lang', 'en');
    // Later than the time of the row above, so 'ru' is loaded although both rows exist.
    await insertRow(db, 'lang', 'ru', '2001-01-01 00:00:00');
    expect((await state.getState()).lang).toBe('ru');
    await state.setValue({ lang: 'de' });
    // The newer row is updated in place: no third row is added, and the older one keeps 'en'.
    expect((await rows(db)).filter((r) => r.key === 'lang').map((r) => r.value)).toEqual(['en', 'de']);
  });

  it('keeps the default of a number key whose stored text spells no number, and says so', async () => {
    const { state, db } = await boot();
    // The text is reported as unreadable instead of being converted, so the held value, here still
    // the default, remains.
    await insertRow(db, 'screenshoterInterval', 'often');
    const logs = captureLogs();
    expect((await state.getState()).screenshoterInterval).toBe(60000);
    logs.restore();
    expect(logs.lines).toContain('[StateService] Stored screenshoterInterval is not a number; keeping 60000');
  });

  it('reads rows changed by others only when asked to reload', async () => {
    const { state, db } = await boot();
    await state.setValue({ lang: 'ru' });
    // Changes the row past the service, which goes on answering from memory until it is told to
    // reload.
    await db.query(`UPDATE "state" SET "value" = 'en' WHERE "key" = 'lang'`);
    expect((await state.getState()).lang).toBe('ru');
    expect((await state.reloadState()).lang).toBe('en');
  });

  it('gives a shared record that callers cannot change', async () => {
    const { state } = await boot();
    const held = await state.getState();
    // The held record is frozen, so assigning to it throws a TypeError instead of changing what
    // other callers see.
    expect(() => Object.assign(held, { lang: 'xx' })).toThrow(TypeError);
    expect(InitialState.lang).toBeNull();
  });
});
