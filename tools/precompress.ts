/*
 * After a build, walks the output folder and leaves a gzip and a Brotli copy beside its larger
 * text files. Vite calls configResolved first, which supplies the folder, and closeBundle last,
 * when the files are on disk to be read.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Tests the end of the name, so app.js.gz from an earlier run is not compressed again.
 */
const TEXT = /\.(js|css|html|svg|json|txt|map)$/;

/** Writes a .gz and a .br beside every text file of the build, for the server to send as they are. */
export function precompress(): Plugin {
  // Replaced by the configured folder before closeBundle reads it.
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const path = join(dir, name);
          if (statSync(path).isDirectory()) walk(path);
          else if (TEXT.test(name)) {
            const data = readFileSync(path);
            // A file of 255 bytes gets no copies, one of 256 gets both.
            if (data.length < 256) continue;
            writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
            writeFileSync(
              `${path}.br`,
              brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
            );
          }
        }
      };
      walk(outDir);
    },
  };
}
