// The stand-in's messages in English: every message the sources write has its English, shapes turn their parts,
// and the language is the one the request prefers.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { englishOf, ledgerNameInEnglish, prefersEnglish } from './english.ts';

const SERVER = fileURLToPath(new URL('..', import.meta.url));
// seeds and documents are the park's data; the console lines are the operator's
const NOT_MESSAGES = /(\.test\.ts|seed\.ts|\/test\/|\/i18n\/|^main\.ts|^start\.ts)$/;
// the ledger's names, the day cards' dates and the bill's summary are records, not messages
const DATA_LINES = /store\.(credit|debit)\(|\blog\(|WEEK_NAMES|LEDGER_NAME|date2:|username: `|name: '|等\$\{lines\.length\}件/;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'data' ? [] : sources(path);
    return name.endsWith('.ts') ? [path] : [];
  });
}

const CJK = /[\u4e00-\u9fff]/;
const literals = sources(SERVER)
  .filter((path) => !NOT_MESSAGES.test(path.slice(SERVER.length)) && !path.endsWith('documents.ts'))
  .concat(join(SERVER, 'domains/park/documents.ts'))
  .flatMap((path) =>
    readFileSync(path, 'utf8')
      .split('\n')
      .filter((line) => CJK.test(line) && !/^\s*(\/\/|\*|\/\*)/.test(line) && !DATA_LINES.test(line))
      // the documents' texts are the park's; only their replies are messages
      .filter((line) => !path.endsWith('documents.ts') || /\b(refuse|ok)\(/.test(line))
      .flatMap((line) => [...line.matchAll(/(['`])((?:(?!\1).)*[\u4e00-\u9fff](?:(?!\1).)*)\1/g)].map((m) => m[2])),
  )
  // a value in a template reads as a number, which every shape accepts
  .map((text) => text.replace(/\$\{[^}]*\}/g, '7'));

describe('English messages', () => {
  it('should find the messages of the routes and the rules', () => {
    expect(literals).toEqual(expect.arrayContaining(['验证码错误', '该预约已核销', '请填写7']));
  });

  it('should turn every message the sources write, or the field name it is, into English', () => {
    // a field's name stands in a message of its own shape
    const left = [...new Set(literals)].filter((text) => CJK.test(englishOf(text)) && CJK.test(englishOf(`${text}格式错误`)));
    expect(left).toEqual([]);
  });

  it.each([
    ['请填写页码', 'Please fill in the page number'],
    ['手机号格式错误', 'Phone number is not valid'],
    ['昵称不能超过16个字', 'Nickname may have at most 16 characters'],
    ['验证码已发送，请25秒后再试', 'A code was sent. Please try again in 25 seconds'],
    ['积分不足，该项目需要30积分，当前剩余-2积分', 'Not enough points: this ride needs 30, you have -2'],
    ['宫保鸡丁（大份）库存不足', '宫保鸡丁 (大份) is out of stock'],
    ['一段不认识的话', '一段不认识的话'],
  ])('should write %s as %s', (zh, en) => {
    expect(englishOf(zh)).toBe(en);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['en', true],
    ['en-US,en;q=0.9', true],
    ['zh-CN,zh;q=0.9,en;q=0.8', false],
    ['en;q=0.5,zh-CN;q=0.8', false],
    ['fr-FR,en;q=0.7', true],
    ['fr-FR', false],
    ['en;q=0,zh', false],
    ['EN-gb', true],
    [['en-US'], true],
  ] as const)('should take Accept-Language %j as English: %s', (header, english) => {
    expect(prefersEnglish(header as string | string[] | undefined)).toBe(english);
  });

  it.each([
    ['每日签到', 'Daily check-in'],
    ['预约云霄飞车', 'Ride booked: 云霄飞车'],
    ['预约游乐项目：云霄飞车', 'Ride booked: 云霄飞车'],
    ['预约入园', 'Park entry booked'],
    ['一笔不认识的', '一笔不认识的'],
  ])('should name the ledger row %s as %s', (zh, en) => {
    expect(ledgerNameInEnglish(zh)).toBe(en);
  });
});
