// Preloaded into the built application by tests (`node -r app-harness.cjs <entry>`), started with an
// IPC channel: a message { check: true } asks the updater for a check at once, as its timer would;
// { channel, args } hands a window message to the main process as the widget's page would send it;
// { throwFromTimer: text } throws an error with that message from a timer callback.
// Without an IPC channel (an instance a relauncher started) it does nothing.
const fs = require('node:fs');
const path = require('node:path');

if (process.send) {
  // The application's own runtime module: the one the entry script loads, by its real path.
  const runtime = () => require(path.join(path.dirname(fs.realpathSync(process.argv[1])), '..', 'runtime', 'index.js'));
  const widget = { sender: { id: 1, send: () => undefined, isDestroyed: () => false } };
  process.on('message', (message) => {
    if (message && message.check) runtime().autoUpdater.checkForUpdates().catch(() => undefined);
    else if (message && typeof message.throwFromTimer === 'string') setTimeout(() => { throw new Error(message.throwFromTimer); }, 0);
    else if (message && typeof message.channel === 'string') runtime().ipcMain.deliver(widget, message.channel, message.args || []);
  });
  // The channel alone must not keep the process alive.
  process.channel.unref();
}
