// Ships the browser text recognizer's worker, engine and Spanish data with the app, under
// "ocr/", so nothing is fetched from another origin: served from node_modules by the dev
// server and written into the build. An Android build ("--mode android") reads text on the
// device and leaves them out.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const pkgDir = (name) => dirname(require.resolve(`${name}/package.json`));

/** Path under "ocr/" → file on disk. Only the LSTM engine builds are used; each carries its wasm inline. */
export function ocrAssetFiles() {
  const engine = pkgDir('tesseract.js');
  const core = pkgDir('tesseract.js-core');
  const spa = pkgDir('@tesseract.js-data/spa');
  const files = {
    'worker.min.js': join(engine, 'dist/worker.min.js'),
    'LICENSE-worker.txt': join(engine, 'LICENSE.md'),
    'core/LICENSE.txt': join(core, 'LICENSE'),
    'lang/spa.traineddata.gz': join(spa, '4.0.0_best_int/spa.traineddata.gz'),
  };
  for (const build of ['lstm', 'simd-lstm', 'relaxedsimd-lstm']) {
    files[`core/tesseract-core-${build}.wasm.js`] = join(core, `tesseract-core-${build}.wasm.js`);
  }
  return files;
}

const TYPES = { '.js': 'text/javascript', '.gz': 'application/octet-stream', '.txt': 'text/plain' };

export function ocrAssets() {
  const files = ocrAssetFiles();
  let skip = false;
  return {
    name: 'lumbra-ocr-assets',
    configResolved(config) {
      skip = config.command === 'build' && config.mode === 'android';
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0].replace(/^\//, '');
        const file = path.startsWith('ocr/') ? files[path.slice(4)] : undefined;
        if (!file) return next();
        const type = TYPES[path.slice(path.lastIndexOf('.'))] ?? 'application/octet-stream';
        res.writeHead(200, { 'Content-Type': type, 'Content-Length': statSync(file).size, 'Cache-Control': 'no-cache' });
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      if (skip) return;
      for (const [name, file] of Object.entries(files)) {
        this.emitFile({ type: 'asset', fileName: `ocr/${name}`, source: readFileSync(file) });
      }
    },
  };
}
