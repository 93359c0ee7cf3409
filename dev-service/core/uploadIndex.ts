import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Db } from './Db';
import type { MediaItem } from './context';

/**
 * Which uploaded file each /cdn/ path serves, kept in the database so uploads are served
 * again after a restart. Files are named by their base name under the uploads folder, so a
 * data folder that moved still serves them.
 */
export function uploadIndex(db: Db) {
  db.exec(`CREATE TABLE IF NOT EXISTS uploads (
    path TEXT PRIMARY KEY,
    file TEXT NOT NULL,
    type TEXT NOT NULL
  )`);
  const put = db.prepare('INSERT OR REPLACE INTO uploads (path, file, type) VALUES (?, ?, ?)');
  const drop = db.prepare('DELETE FROM uploads WHERE path = ?');
  return {
    put(path: string, item: MediaItem): void {
      put.run(path, basename(item.file ?? ''), item.type);
    },
    clear(): void {
      db.exec('DELETE FROM uploads');
    },
    /** The kept uploads whose files are still there; the others are forgotten. */
    all(uploadDir: string): Array<[string, MediaItem]> {
      const rows = db
        .prepare<[], { path: string; file: string; type: string }>('SELECT * FROM uploads')
        .all();
      const out: Array<[string, MediaItem]> = [];
      for (const row of rows) {
        const file = join(uploadDir, basename(row.file));
        if (!row.file || !existsSync(file)) {
          drop.run(row.path);
          continue;
        }
        out.push([row.path, { file, type: row.type, userMedia: true }]);
      }
      return out;
    },
  };
}
