/** Files of the built web preview, with the single-page fallback to index.html. */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { HttpError } from './http.mjs';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** A missing file with one of these endings is a 404, not the app page. */
const ASSET = /\.(?:js|mjs|css|json|map|png|jpe?g|gif|webp|svg|ico|ttf|otf|woff2?|wasm|txt)$/i;

/**
 * @param {string} file
 * @returns {Promise<import('node:fs').Stats | null>}
 */
async function fileStat(file) {
  try {
    const s = await stat(file);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} file
 * @param {import('node:fs').Stats} info
 */
function sendFile(req, res, file, info) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': info.size,
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/**
 * Serves a file under `root`, or index.html for app addresses. Returns false when nothing fits.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} rawPath
 * @param {string} root absolute directory
 */
export async function serveStatic(req, res, rawPath, root) {
  let relative = null;
  try {
    relative = decodeURIComponent(rawPath);
  } catch {
    // No file has such a name; an app address with a broken code still gets the app page,
    // whose router shows its own error screen.
  }
  if (relative !== null && relative.includes('\0')) throw new HttpError(400, 'bad path');
  const file =
    relative === null ? null : path.resolve(root, '.' + path.posix.normalize('/' + relative));
  const inside = file !== null && (file === root || file.startsWith(root + path.sep));
  if (file !== null && inside) {
    const direct = await fileStat(file);
    if (direct) {
      sendFile(req, res, file, direct);
      return true;
    }
    const indexInDir = path.join(file, 'index.html');
    const dirIndex = await fileStat(indexInDir);
    if (dirIndex) {
      sendFile(req, res, indexInDir, dirIndex);
      return true;
    }
  }
  if ((file !== null && !inside) || ASSET.test(relative ?? rawPath)) return false;
  const index = path.join(root, 'index.html');
  const indexInfo = await fileStat(index);
  if (!indexInfo) return false;
  sendFile(req, res, index, indexInfo);
  return true;
}
