/** The longest card number the form takes: 19 digits in five groups with four spaces. */
export const CARD_NUMBER_MAX_LENGTH = 23;

/** Keeps the digits and puts one space after each group of four that more digits follow. */
export function formatCardNumber(typed: string): string {
  return typed.replace(/\D/g, '').replace(/(\d{4})(?=\d)/g, '$1 ');
}

/**
 * The last four digits of a stored card number, the only part a screen shows. Digits, not
 * characters: the stored form is grouped, so its last four characters can hold a space.
 */
export function lastFour(cardNum: string): string {
  return cardNum.replace(/\s/g, '').slice(-4);
}

/** A card number as the card screen shows it: the last four behind a mask. */
export function maskedCardNumber(cardNum: string): string {
  const tail = lastFour(cardNum);
  return tail ? `**** **** **** ${tail}` : '';
}
