import type { Json } from '../api/json';
import { cutText } from '../ui/cutText';
import { chinaDay } from '../ui/timeFormat';

/** A review's date: its Unix seconds as the date in China, "YYYY-MM-DD"; "" when unreadable. */
export function reviewDate(seconds: Json | undefined): string {
  const value = typeof seconds === 'string' ? Number(seconds) : seconds;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return chinaDay(value);
}

/**
 * The labels of an impression text in which each label is followed by `separator`: every piece
 * but the last (what follows the final separator). Only the text's first 200 characters are
 * read, as a row would show them, so a huge text cannot draw thousands of labels.
 */
export function impressionLabels(impression: string, separator: string): string[] {
  return cutText(impression).split(separator).slice(0, -1);
}

/** A reviewer's number with its middle hidden: the first three characters, "****", then 8 to 11. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}
