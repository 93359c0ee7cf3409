// Writes the app's asset movies under public/res/ (run after changing tools/svga/movies.ts):
//   node_modules/.bin/tsx tools/svga/makeAssets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetMovies } from './movies';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'res');
for (const [path, bytes] of Object.entries(assetMovies())) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}
