import { invalid } from './refusal';

const MAX_ID = 2147483647;

/** A record id written as digits, within the database's integer range; undefined otherwise. */
function idOfDigits(text: string): number | undefined {
  if (!/^\d{1,10}$/.test(text)) return undefined;
  const id = Number(text);
  return id >= 1 && id <= MAX_ID ? id : undefined;
}

/** A record id from a body: a whole number or a digit text (spaces around it allowed). */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 1 && value <= MAX_ID ? value : undefined;
  }
  return typeof value === 'string' ? idOfDigits(value.trim()) : undefined;
}

/** A record id from the query or path; undefined when absent or empty, refused when malformed. */
export function optionalId(text: string | undefined, message: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  const id = idOfDigits(text);
  if (id === undefined) throw invalid(message);
  return id;
}

export function requiredId(text: string | undefined, message: string): number {
  const id = optionalId(text, message);
  if (id === undefined) throw invalid(message);
  return id;
}

/** A trimmed text of 1..max characters, or undefined. */
export function textOf(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text.length > 0 && text.length <= max ? text : undefined;
}

/** Control characters other than tab, line feed and carriage return; halves of surrogate pairs. */
const UNSAFE_CHARACTER = /(?![\t\n\r])[\p{Cc}\p{Cs}]/u;

/** Text that can be stored and shown: no control characters but tab, LF and CR, no lone surrogate. */
export function isCleanText(text: string): boolean {
  return !UNSAFE_CHARACTER.test(text);
}
