// Every catalogue in both languages: no key missing in English, none left unused, the same placeholders in both.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadEnglish, type Messages } from './messages';
import { pageTitles } from '@/app/page-titles';

// the tests run from the project's root
const SRC = join(process.cwd(), 'src');
const modules = import.meta.glob<{ default: Messages<string> }>('/src/**/strings.ts', { eager: true });

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.(ts|vue)$/.test(name) && !/(\.test|test-fixtures)\.ts$/.test(name) && !/^strings(\.en)?\.ts$/.test(name) && name !== 'page-titles.en.ts'
      ? [path]
      : [];
  });
}
const allSources = sourcesUnder(SRC)
  .filter((path) => !path.startsWith(join(SRC, 'test') + '/'))
  .map((path) => ({ path, text: readFileSync(path, 'utf8') }));

const catalogues = Object.entries(modules).map(([file, mod]) => {
  const dir = join(SRC, dirname(file.replace(/^\/src\//, '')));
  const folder = relative(SRC, dir);
  // the files of its folder, and any other that imports it
  const users = allSources.filter((s) => s.path.startsWith(dir + '/') || s.text.includes(`@/${folder}/strings'`));
  return { name: `${folder}/strings.ts`, messages: mod.default, users };
});

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('message catalogues', () => {
  // the catalogues that keep their English apart
  beforeAll(() => loadEnglish());

  it('should find the catalogues of the pages and the shell', () => {
    expect(catalogues.map((c) => c.name)).toContain('pages/settings/strings.ts');
  });

  it.each([...catalogues.map((c) => [c.name, c.messages] as const), ['app/page-titles.ts', pageTitles] as const])(
    'should have every key of %s in English with the same placeholders when the Chinese has it',
    (_, messages) => {
      const missing = Object.keys(messages.zh).filter((k) => !(messages.en as Record<string, string | undefined>)[k]?.trim());
      expect(missing).toEqual([]);
      expect(Object.keys(messages.en).filter((k) => !(k in messages.zh))).toEqual([]);
      const differing = Object.keys(messages.zh).filter(
        (k) => placeholders(messages.zh[k]).join() !== placeholders((messages.en as Record<string, string>)[k] ?? '').join(),
      );
      expect(differing).toEqual([]);
    },
  );

  it.each(catalogues.map((c) => [c.name, c] as const))('should use every key of %s in the files that read it', (_, c) => {
    const unused = Object.keys(c.messages.zh).filter((key) => !c.users.some((s) => new RegExp(`['"\`]${key}['"\`]`).test(s.text)));
    expect(unused).toEqual([]);
  });
});

// Outside the catalogues Chinese may stand only in comments, in the registry (the catalogue of titles reads it), in
// the Chinese forms of the formats, in the app's record of its documents (no screen shows it) and where a language
// is named in itself.
const CHINESE_ALLOWED = new Set(['app/registry.ts', 'i18n/format.ts', 'app/config.ts']);
const withoutComments = (text: string) =>
  text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');

describe('texts outside the catalogues', () => {
  it('should leave no Chinese text in the sources when every text is in a catalogue', () => {
    const left = allSources
      .filter((s) => !CHINESE_ALLOWED.has(relative(SRC, s.path)))
      .flatMap((s) =>
        withoutComments(s.text)
          .split('\n')
          .filter((line) => /[\u4e00-\u9fff]/.test(line) && !line.includes("name: '中文'"))
          .map((line) => `${relative(SRC, s.path)}: ${line.trim()}`),
      );
    expect(left).toEqual([]);
  });
});
