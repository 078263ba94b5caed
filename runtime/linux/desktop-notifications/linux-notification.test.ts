/*
 * Runs the Linux notification class against a private bus, first with a fake notification server
 * on it, then with no service to reach. Tests attach a recorder before show(), wait until an
 * expected event arrives, and then compare the whole event sequence, so surplus or misordered
 * events fail too. The first suite shares one bus and one server, which is why its tests read the
 * server's latest call; the client is replaced per test and disconnected afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeNotificationServer, sendNotificationSignal } from '../../../test/support/notification-server';
import { connectPeer, startPrivateBus, type PrivateBus } from '../../../test/support/private-bus';
import { waitFor } from '../../../test/support/processes';
import type { NotificationConstructor, NotificationPort } from '../../ports';
import { createLinuxNotificationClass } from './linux-notification';
import { NotificationsClient } from './notifications-client';

/** Every event a notification fires, in order. */
function record(notification: NotificationPort): string[] {
  // The returned array stays live: the handlers go on pushing into it, so a test can poll it in
  // waitFor.
  const events: string[] = [];
  notification.on('show', () => events.push('show'));
  notification.on('click', () => events.push('click'));
  notification.on('action', (_, index) => events.push(`action ${index}`));
  notification.on('close', () => events.push('close'));
  notification.on('failed', (_, error) => events.push(`failed: ${error}`));
  return events;
}

describe('Linux notifications over the session bus', () => {
  let bus: PrivateBus;
  let server: FakeNotificationServer;
  let client: NotificationsClient;

  beforeAll(async () => {
    bus = await startPrivateBus();
    server = await FakeNotificationServer.start(bus.address);
    // Vitest runs the function returned from beforeAll once the suite is done; the server stops
    // before the bus it is connected to.
    return async () => {
      server.stop();
      await bus.stop();
    };
  });

  // The optional call covers a test that failed before any client was made.
  afterEach(() => client?.disconnect());

  function notificationClass(): NotificationConstructor {
    // Overwrites the shared variable, so call this once per test: afterEach disconnects only the
    // latest client.
    client = new NotificationsClient({ env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
    return createLinuxNotificationClass({ client, appName: () => 'Quorvel' });
  }

  it('shows title and body, reports a click, and closes on request', async () => {
    const notification = new (notificationClass())({ title: 'Tracker was stopped', body: 'The task you were working on was archived' });
    const events = record(notification);
    notification.show();
    await waitFor('the notification', () => events.includes('show'));

    const call = server.notified.at(-1)!;
    // Actions travel as a flat list of key and label pairs; `default`, with an empty label, is the
    // click on the notification itself.
    expect(call).toMatchObject({ appName: 'Quorvel', summary: 'Tracker was stopped', body: 'The task you were working on was archived', actions: ['default', ''], expireTimeout: -1 });

    server.invokeAction(call.id, 'default');
    await waitFor('the click', () => events.includes('click'));
    notification.close();
    await waitFor('the close', () => events.includes('close'));
    expect(server.closeRequests).toContain(call.id);
    expect(events).toEqual(['show', 'click', 'close']);
  });

  it('offers buttons, never expires when asked, and reports the button pressed and a dismissal', async () => {
    const notification = new (notificationClass())({ title: 'T', body: 'B', actions: [{ type: 'button', text: 'Open' }], timeoutType: 'never', silent: true });
    const events = record(notification);
    notification.show();
    await waitFor('the notification', () => events.includes('show'));

    const call = server.notified.at(-1)!;
    // The button's index serves as its key, so '0' comes back below as "action 0". The `never`
    // timeout becomes 0, where the first test's unset one became -1.
    expect(call).toMatchObject({ actions: ['default', '', '0', 'Open'], expireTimeout: 0, hints: { 'suppress-sound': true } });
    // Sent ahead of the real action: were the foreign id accepted, a click would show up in the
    // events compared below.
    server.invokeAction(call.id + 1000, 'default'); // someone else's notification
    server.invokeAction(call.id, '0');
    server.closeNotification(call.id, 2);
    await waitFor('the dismissal', () => events.includes('close'));
    expect(events).toEqual(['show', 'action 0', 'close']);
  });

  it('ignores signals about its notification from any other peer', async () => {
    const notification = new (notificationClass())({ title: 'T', body: 'B' });
    const events = record(notification);
    notification.show();
    await waitFor('the notification', () => events.includes('show'));
    const { id } = server.notified.at(-1)!;

    const impostor = await connectPeer(bus.address);
    try {
      sendNotificationSignal(impostor, 'ActionInvoked', id, 'default');
      sendNotificationSignal(impostor, 'NotificationClosed', id, 2);
      server.invokeAction(id, 'default'); // after the impostor's, on the same bus
      await waitFor('the real click', () => events.includes('click'));
      // An accepted forged signal would add a second click or a close to this list.
      expect(events).toEqual(['show', 'click']);
    } finally {
      impostor.disconnect();
    }
  });

  it('closes a notification that was closed before the desktop named it', async () => {
    const notification = new (notificationClass())({ title: 'T', body: 'B' });
    const events = record(notification);
    notification.show();
    // Called in the same tick as show(), before a reply carrying the id can have arrived.
    notification.close();
    await waitFor('the close', () => events.includes('close'));
    // The server must still be asked to close the id it assigned, although `show` is never
    // reported.
    expect(server.closeRequests).toContain(server.notified.at(-1)!.id);
    expect(events).toEqual(['close']);
  });
});

describe('Linux notifications without a notification service', () => {
  it.each([
    ['no session bus', {}],
    ['a bus address without a socket file', { DBUS_SESSION_BUS_ADDRESS: 'tcp:host=127.0.0.1,port=1' }],
    ['a bus on an abstract socket name only', { DBUS_SESSION_BUS_ADDRESS: 'unix:abstract=/tmp/dbus-x,guid=1' }],
  ])('report "failed" with %s', async (_, env) => {
    const Notification = createLinuxNotificationClass({ env });
    const notification = new Notification({ title: 'T', body: 'B' });
    const events = record(notification);
    notification.show();
    // Waits for any event, so a wrong one fails in the comparison below instead of timing out.
    await waitFor('the failure', () => events.length > 0);
    expect(events).toEqual([expect.stringMatching(/^failed: No desktop notifications: /)]);
    // Support is reported even though showing just failed; callers learn of the missing service
    // from the `failed` event.
    expect(Notification.isSupported()).toBe(true);
  });

  it('reports "failed" when the bus has no notification service', async () => {
    // Needs a bus of its own, because the first suite's carries the fake server.
    const bus = await startPrivateBus();
    const client = new NotificationsClient({ env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
    try {
      const notification = new (createLinuxNotificationClass({ client }))({ title: 'T', body: 'B' });
      const events = record(notification);
      notification.show();
      await waitFor('the failure', () => events.length > 0);
      expect(events).toEqual([expect.stringMatching(/^failed: .*org\.freedesktop\.Notifications/)]);
    } finally {
      client.disconnect();
      await bus.stop();
    }
  });
});
