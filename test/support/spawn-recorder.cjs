// Preloaded into a process under test (NODE_OPTIONS=--require): every child process it starts
// without waiting (spawn, execFile, exec, fork) is written, one JSON line each, to the file named
// by QUORVEL_SPAWN_LOG.
const fs = require('node:fs');
const { ChildProcess } = require('node:child_process');

const log = process.env.QUORVEL_SPAWN_LOG;
const spawn = ChildProcess.prototype.spawn;
ChildProcess.prototype.spawn = function recordedSpawn(options) {
  if (log) fs.appendFileSync(log, `${JSON.stringify({ pid: process.pid, at: Date.now(), file: options && options.file, args: options && options.args })}\n`);
  return spawn.call(this, options);
};
