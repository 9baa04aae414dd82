// Builds the app and the blank page with the same Vite settings, and precompresses every file for serving.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'vite';

export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
/**
 * The record's keys are what imports and dynamicImports refer to, while file, css and assets hold
 * output paths that match the keys of Built.files.
 */
export type Manifest = Record<string, ManifestChunk>;

export interface BuiltFile {
  raw: number;
  br: number;
  gz: number;
  /** bodies to serve, by content encoding */
  bodies: { identity: Buffer; br: Buffer; gzip: Buffer };
}

export interface Built {
  dir: string;
  manifest: Manifest;
  /** every file by its path under dir, with "/" separators */
  files: Map<string, BuiltFile>;
}

export const brotli = (b: Buffer): Buffer =>
  brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: b.length } });
export const gzip = (b: Buffer): Buffer => gzipSync(b, { level: 9 });

/**
 * The top directory travels down the recursion as base, so a nested file comes back as assets/x.js
 * rather than x.js. Backslashes become slashes so that the paths equal those in the manifest on
 * Windows too.
 */
function listFiles(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path, base) : [relative(base, path).split('\\').join('/')];
  });
}

export async function buildBoth(root: string, outRoot: string): Promise<{ app: Built; baseline: Built }> {
  // Everything under outRoot is deleted first, so it must be a directory that holds nothing else.
  // Pass an absolute path: Vite resolves a relative outDir against each build's root, whereas load
  // reads from the working directory.
  rmSync(outRoot, { recursive: true, force: true });
  mkdirSync(outRoot, { recursive: true });
  const configFile = join(root, 'vite.config.ts');
  const app = join(outRoot, 'app');
  const baseline = join(outRoot, 'baseline');
  await build({ configFile, root, logLevel: 'warn', build: { outDir: app, emptyOutDir: true, manifest: true } });
  await build({
    configFile,
    root: join(root, 'bench', 'baseline'),
    logLevel: 'warn',
    build: { outDir: baseline, emptyOutDir: true, manifest: true },
  });
  return { app: load(app), baseline: load(baseline) };
}

function load(dir: string): Built {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const files = new Map<string, BuiltFile>();
  for (const path of listFiles(dir)) {
    // The manifest is build metadata, not a page resource, so it gets no entry and adds nothing to
    // the byte figures.
    if (path.startsWith('.vite/')) continue;
    const identity = readFileSync(join(dir, path));
    const br = brotli(identity);
    const gz = gzip(identity);
    // All sizes are byte lengths of the very buffers kept in bodies, so the figures and the served
    // responses cannot drift apart.
    files.set(path, { raw: identity.length, br: br.length, gz: gz.length, bodies: { identity, br, gzip: gz } });
  }
  return { dir, manifest, files };
}
