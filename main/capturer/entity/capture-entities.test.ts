import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { CapturerModule } from '../capturer.module';
import { ScreenshotRepository } from '../repository/screenshot.repository';
import { Screenshot } from './screenshot.entity';
import { PermissionModule } from '../../permission/permission.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const shot = (fields: Partial<Screenshot>) => Object.assign(new Screenshot(), fields);

describe('Capture entities', () => {
  let booted: BootedFeature;
  beforeEach(async () => {
    booted = await bootFeature([CapturerModule, PermissionModule, NotificationModule, TranslationModule]);
  });
  afterEach(() => booted.close());

  it('match the four tables as the migrations build them, so nothing would be changed to fit them', async () => {
    const pending = await booted.db.driver.createSchemaBuilder().log();
    expect(pending.upQueries.map((q) => q.query)).toEqual([]);
  });

  it('give a screenshot row inserted without its place in the shot the first of one display', async () => {
    const id = await booted.app.get(ScreenshotRepository).insertOne({ x: 0, y: 0, width: 2, height: 1, timestamp: 1_700_000_000_000, content: Buffer.from([1, 2]) });
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await booted.db.query('SELECT "screen", "ofScreens", "preview", "packetId", "hash" FROM "screenshots" WHERE "id" = ?', [id])).toEqual([
      { screen: 1, ofScreens: 1, preview: null, packetId: null, hash: null },
    ]);
  });

  it('turn a stored image and its preview back into the same data addresses', async () => {
    const content = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00]);
    const preview = Buffer.from([0xff, 0xd8, 0x01]);
    const repository = booted.app.get(ScreenshotRepository);
    await repository.insertOne({ x: 0, y: 0, width: 2, height: 1, timestamp: 1_700_000_000_000, content, preview });
    const [stored] = await repository.findByFilter({});
    expect(stored).toBeInstanceOf(Screenshot);
    expect(stored.contentToBase64()).toBe('data:image/jpeg;base64,/9j/4AA=');
    expect(stored.previewToBase64()).toBe('data:image/jpeg;base64,/9gB');
  });
});

describe('Screenshot data addresses', () => {
  it.each([
    ['one byte', Buffer.from([0xff]), 'data:image/jpeg;base64,/w=='],
    ['bytes that need no fill', Buffer.from([0xfb, 0xff, 0xbf]), 'data:image/jpeg;base64,+/+/'],
    ['no bytes', Buffer.alloc(0), 'data:image/jpeg;base64,'],
  ])('of %s use the standard alphabet with its fill', (_, content, expected) => {
    expect(shot({ content }).contentToBase64()).toBe(expected);
    expect(shot({ content, preview: content }).previewToBase64()).toBe(expected);
  });

  it('give no preview address for a row without a preview', () => {
    expect(shot({ content: Buffer.from([1]), preview: null }).previewToBase64()).toBeNull();
  });

  it('break no line, whatever the size', () => {
    expect(shot({ content: Buffer.alloc(3000, 7) }).contentToBase64()).not.toMatch(/\s/);
  });
});
