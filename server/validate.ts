// Field readers for request records. Query values arrive as text and JSON values as numbers or text,
// so each reader accepts both forms and throws a Refusal (answered as 201 with the reason) otherwise.
import { Refusal, type Fields } from './http.ts';

interface IntRule {
  label: string;
  min?: number;
  max?: number;
  /** used when the field is absent or empty; without it the field is required */
  fallback?: number;
}

export function int(fields: Fields, name: string, rule: IntRule): number {
  const value = fields[name];
  if (value === undefined || value === null || value === '') {
    if (rule.fallback !== undefined) return rule.fallback;
    throw new Refusal(`请填写${rule.label}`);
  }
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n)) throw new Refusal(`${rule.label}格式错误`);
  if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) throw new Refusal(`${rule.label}超出范围`);
  return n;
}

interface TextRule {
  label: string;
  max: number;
  /** allow "" (and an absent field, read as "") */
  optional?: boolean;
  pattern?: RegExp;
  patternMsg?: string;
  /** remove surrounding blanks before the checks */
  trim?: boolean;
}

export function text(fields: Fields, name: string, rule: TextRule): string {
  const value = fields[name];
  let s: string;
  if (value === undefined || value === null) s = '';
  else if (typeof value === 'string') s = value;
  else if (typeof value === 'number' && Number.isFinite(value)) s = String(value);
  else throw new Refusal(`${rule.label}格式错误`);
  if (rule.trim) s = s.trim();
  if (s === '') {
    if (rule.optional) return '';
    throw new Refusal(`请填写${rule.label}`);
  }
  if ([...s].length > rule.max) throw new Refusal(`${rule.label}不能超过${rule.max}个字`);
  // Control characters have no place in any field a person types.
  // eslint-disable-next-line no-control-regex -- the control characters are what this looks for
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(s)) throw new Refusal(`${rule.label}含有非法字符`);
  // Half of a surrogate pair is no character; stored, it would come back as a replacement mark.
  if (/\p{Cs}/u.test(s)) throw new Refusal(`${rule.label}含有非法字符`);
  if (rule.pattern && !rule.pattern.test(s)) throw new Refusal(rule.patternMsg ?? `${rule.label}格式错误`);
  return s;
}

export function bool(fields: Fields, name: string, label: string, fallback?: boolean): boolean {
  const value = fields[name];
  if (value === true || value === 'true' || value === 1 || value === '1') return true;
  if (value === false || value === 'false' || value === 0 || value === '0') return false;
  if ((value === undefined || value === null || value === '') && fallback !== undefined) return fallback;
  throw new Refusal(`${label}格式错误`);
}

export function oneOf<T extends number>(fields: Fields, name: string, label: string, allowed: readonly T[], fallback?: T): T {
  const n = int(fields, name, { label, fallback });
  if (!(allowed as readonly number[]).includes(n)) throw new Refusal(`${label}不正确`);
  return n as T;
}

/** Mainland mobile number: 11 digits, 1 then 3–9. */
export const PHONE_RE = /^1[3-9]\d{9}$/;

export function phone(fields: Fields, name = 'phone'): string {
  const value = fields[name];
  if (value === undefined || value === null || value === '') throw new Refusal('请输入手机号');
  if (typeof value !== 'string' && typeof value !== 'number') throw new Refusal('手机号格式错误');
  const s = String(value).trim();
  if (!PHONE_RE.test(s)) throw new Refusal('手机号格式错误');
  return s;
}

export interface Paging {
  page: number;
  size: number;
  offset: number;
}

export function paging(fields: Fields, defaultSize = 20, maxSize = 50): Paging {
  const page = int(fields, 'page', { label: '页码', min: 1, max: 100000, fallback: 1 });
  const size = int(fields, 'size', { label: '每页条数', min: 1, max: maxSize, fallback: defaultSize });
  return { page, size, offset: (page - 1) * size };
}

/** An http(s) address, for fields that carry a picture or video address. */
export function address(fields: Fields, name: string, label: string, optional = false): string {
  const s = text(fields, name, { label, max: 1000, optional, trim: true });
  if (s === '') return s;
  let url: URL;
  try {
    url = new URL(s);
  } catch {
    throw new Refusal(`${label}格式错误`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Refusal(`${label}格式错误`);
  return s;
}

/** Whole ids from a list, or its JSON text; absent or empty is no ids, and the same id twice counts once. */
export function idList(fields: Fields, name: string, rule: { label: string; max: number }): number[] {
  let value = fields[name];
  if (value === undefined || value === null || value === '') return [];
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      throw new Refusal(`${rule.label}格式错误`);
    }
  }
  if (!Array.isArray(value)) throw new Refusal(`${rule.label}格式错误`);
  if (value.length > rule.max) throw new Refusal(`${rule.label}超出范围`);
  const ids = value.map((v) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN));
  if (ids.some((n) => !Number.isSafeInteger(n) || n < 1)) throw new Refusal(`${rule.label}格式错误`);
  return [...new Set(ids)];
}
