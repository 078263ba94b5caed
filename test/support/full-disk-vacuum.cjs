// Preloaded into the built application by tests (`node -r full-disk-vacuum.cjs <entry>`): the
// database's compaction fails as on a full disk, a failure of the start-up sequence that no step
// absorbs. The relaunched instances carry the preload too.
const path = require('node:path');

const Database = require(path.join(__dirname, '..', '..', 'node_modules', 'better-sqlite3'));
const prepare = Database.prototype.prepare;
Database.prototype.prepare = function (source, ...rest) {
  if (/^\s*VACUUM\s*$/i.test(source)) throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
  return prepare.call(this, source, ...rest);
};
