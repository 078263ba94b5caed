import * as fs from 'node:fs';
import Database from 'better-sqlite3';

/**
 * Damages the database file so that it still opens and migrates but fails "PRAGMA quick_check":
 * a filler table gets a leaf page whose header misstates its fragmented bytes. Gives the file's
 * bytes as they are now.
 */
export function damageForQuickCheck(file: string): Buffer {
  const db = new Database(file);
  let leaf: number;
  let pageSize: number;
  try {
    db.exec('CREATE TABLE "damaged_filler" ("id" INTEGER PRIMARY KEY, "text" TEXT)');
    const insert = db.prepare('INSERT INTO "damaged_filler" ("text") VALUES (?)');
    db.transaction(() => {
      for (let i = 0; i < 200; i++) insert.run('x'.repeat(100));
    })();
    leaf = db.prepare(`SELECT pageno FROM dbstat WHERE name = 'damaged_filler' AND pagetype = 'leaf' LIMIT 1`).pluck().get() as number;
    pageSize = db.pragma('page_size', { simple: true }) as number;
  } finally {
    db.close();
  }
  const fd = fs.openSync(file, 'r+');
  try {
    // Byte 7 of a b-tree page header: the count of fragmented free bytes.
    fs.writeSync(fd, Buffer.from([0x7f]), 0, 1, (leaf - 1) * pageSize + 7);
  } finally {
    fs.closeSync(fd);
  }
  return fs.readFileSync(file);
}
