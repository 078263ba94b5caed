import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../../../test/support/boot';
import { ANALYTICS_EVENT_REPOSITORY_TOKEN, AnalyticsEvent, AnalyticsEventStatus, type AnalyticsEventRepository } from '../../../../analytics';
import { AnalyticsPersistenceModule } from '../analytics-persistence.module';

const ALICE = { userId: 'alice', tenantId: 'acme-id' };
const T0 = new Date('2026-03-02T09:15:30.123Z');

type Row = { id: string; eventName: string; eventTime: string; eventStatus: number; value: string; createdAt: string; updatedAt: string };

describe('AnalyticsEventRepository', () => {
  let booted: BootedFeature;
  let repository: AnalyticsEventRepository;
  const rows = (): Promise<Row[]> => booted.db.query('SELECT * FROM "analytics_events" ORDER BY "createdAt"');
  const event = (name: string, properties: object, at: Date, status?: AnalyticsEventStatus) =>
    AnalyticsEvent.of(name, at, JSON.stringify(properties), { status, createdAt: at, updatedAt: at });

  beforeEach(async () => {
    booted = await bootFeature([AnalyticsPersistenceModule]);
    repository = booted.app.get(ANALYTICS_EVENT_REPOSITORY_TOKEN);
  });
  afterEach(() => booted.close());

  it('matches the table that the migrations build, so nothing would be changed to fit it', async () => {
    const pending = await booted.db.driver.createSchemaBuilder().log();
    expect(pending.upQueries.map((q) => q.query)).toEqual([]);
  });

  it('inserts a new event under a fresh UUID, its times as UTC text with milliseconds', async () => {
    const stored = await repository.store(event('Closed App', { userId: 'alice' }, T0));

    expect(stored.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await rows()).toEqual([
      { id: stored.id, eventName: 'Closed App', eventTime: '2026-03-02 09:15:30.123', eventStatus: 0, value: '{"userId":"alice"}', createdAt: '2026-03-02 09:15:30.123', updatedAt: '2026-03-02 09:15:30.123' },
    ]);
    expect(await repository.findOneForSent(ALICE)).toEqual(stored);
  });

  it('rewrites a known event only when its status changes, then with the time of that write', async () => {
    const stored = await repository.store(event('Closed App', {}, T0));
    const before = Date.now();
    await repository.store({ ...stored, status: AnalyticsEventStatus.REPEAT });
    const [afterRefusal] = await rows();
    expect(afterRefusal).toMatchObject({ eventStatus: 1, createdAt: '2026-03-02 09:15:30.123', eventTime: '2026-03-02 09:15:30.123' });
    expect(Date.parse(`${afterRefusal.updatedAt.replace(' ', 'T')}Z`)).toBeGreaterThanOrEqual(before - 1);

    await repository.store({ ...stored, status: AnalyticsEventStatus.REPEAT, updatedAt: new Date(0) });
    expect(await rows()).toEqual([afterRefusal]);
  });

  it('chooses the unsent event that changed last, of the owner or of nobody', async () => {
    const at = (s: number) => new Date(T0.getTime() + s * 1000);
    await repository.store(event('old of alice', { userId: 'alice', tenantId: 'acme-id' }, at(1)));
    await repository.store(event('first launch', { platform: 'Linux' }, at(2)));
    await repository.store(event('sent', { userId: 'alice' }, at(3), AnalyticsEventStatus.SUCCESS));
    await repository.store(event('refused of alice', { userId: 'alice' }, at(4), AnalyticsEventStatus.REPEAT));
    await repository.store(event('of bob', { userId: 'bob', tenantId: 'acme-id' }, at(5)));
    await repository.store(event('of alice elsewhere', { userId: 'alice', tenantId: 'globex-id' }, at(6)));
    await repository.store(event('numeric ids', { userId: 7, tenantId: '' }, at(7)));

    const order: string[] = [];
    for (let event = await repository.findOneForSent(ALICE); event; event = await repository.findOneForSent(ALICE)) {
      order.push(event.name);
      await repository.store({ ...event, status: AnalyticsEventStatus.SUCCESS });
    }
    expect(order).toEqual(['refused of alice', 'first launch', 'old of alice']);
    expect(await repository.countUnsentOfOthers(ALICE)).toBe(3);
    expect((await repository.findOneForSent({ userId: '7', tenantId: 'acme-id' }))?.name).toBe('numeric ids');

    expect(await repository.removeSentEvents()).toBe(4);
    expect((await rows()).map((r) => r.eventName)).toEqual(['of bob', 'of alice elsewhere', 'numeric ids']);
    expect(await repository.removeSentEvents()).toBe(0);
    expect(await rows()).toHaveLength(3);
  });

  it('finds nothing to send in an empty table or one whose events are all sent', async () => {
    expect(await repository.findOneForSent(ALICE)).toBeNull();
    await repository.store(event('sent', { userId: 'alice' }, T0, AnalyticsEventStatus.SUCCESS));
    expect(await repository.findOneForSent(ALICE)).toBeNull();
    const waiting = await repository.store(event('refused', { userId: 'alice' }, T0, AnalyticsEventStatus.REPEAT));
    expect(await repository.findOneForSent(ALICE)).toEqual(waiting);
  });
});
