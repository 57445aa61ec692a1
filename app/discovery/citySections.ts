import type { CityRow } from './cityTable';

/** The letter index: A to Z without "O" and "V". */
export const LETTERS = [...'ABCDEFGHIJKLMNPQRSTUWXYZ'] as const;

export const SECTION_HEADER_HEIGHT = 30;
export const CITY_ROW_HEIGHT = 40;

export type CitySection = { letter: string; cities: string[] };

/** One section per letter, each with the cities whose romanized name starts with it. */
export function buildSections(table: readonly CityRow[]): CitySection[] {
  return LETTERS.map((letter) => ({
    letter,
    cities: table.filter((city) => city.name_en.startsWith(letter)).map((city) => city.name),
  }));
}

/** The scroll offset that puts section `k` at the top of the list. */
export function sectionOffset(sections: readonly CitySection[], k: number): number {
  return sections
    .slice(0, k)
    .reduce(
      (sum, section) => sum + SECTION_HEADER_HEIGHT + CITY_ROW_HEIGHT * section.cities.length,
      0,
    );
}
