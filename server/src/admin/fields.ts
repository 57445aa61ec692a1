import { parseYuan } from '../money';
import { isPictureName } from '../services/catalogue/pictures';

/** Every problem of a document, each as "path: what is wrong". */
export class Problems {
  readonly list: string[] = [];

  add(path: string, message: string): void {
    this.list.push(`${path}: ${message}`);
  }
}

type TextRule = { required?: boolean; max: number; pattern?: RegExp; patternMessage?: string };

/**
 * The fields of one JSON object of the document, read by kind. Each reader reports what is
 * wrong with its field under the field's path and answers undefined for it; `finish` reports
 * every field that no reader asked for, so that a misspelt name is not silently dropped.
 */
export class Fields {
  private readonly read = new Set<string>();

  private constructor(
    private readonly value: Record<string, unknown>,
    readonly path: string,
    private readonly problems: Problems,
  ) {}

  static of(value: unknown, path: string, problems: Problems): Fields | undefined {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      problems.add(path, 'must be an object');
      return undefined;
    }
    return new Fields(value as Record<string, unknown>, path, problems);
  }

  at(key: string): string {
    return `${this.path}.${key}`;
  }

  /** The raw value of `key`; undefined and null both read as absent. */
  raw(key: string): unknown {
    this.read.add(key);
    const value = this.value[key];
    return value === null ? undefined : value;
  }

  problem(key: string, message: string): undefined {
    this.problems.add(this.at(key), message);
    return undefined;
  }

  text(key: string, rule: TextRule): string | undefined {
    const value = this.raw(key);
    if (value === undefined || value === '') {
      return rule.required ? this.problem(key, 'is required') : undefined;
    }
    if (typeof value !== 'string') return this.problem(key, 'must be a text');
    const trimmed = value.trim();
    if (rule.required && !trimmed) return this.problem(key, 'is required');
    if ([...trimmed].length > rule.max) {
      return this.problem(key, `must be at most ${rule.max} characters`);
    }
    if (rule.pattern && !rule.pattern.test(trimmed)) {
      return this.problem(key, rule.patternMessage ?? 'has the wrong form');
    }
    return trimmed;
  }

  /** An amount in yuan (number or text, at most two decimals) as cents. */
  amount(key: string, rule: { required?: boolean; positive?: boolean }): number | undefined {
    const value = this.raw(key);
    const kind = rule.positive ? 'a positive amount' : 'an amount';
    if (value === undefined) return rule.required ? this.problem(key, 'is required') : undefined;
    const cents = parseYuan(value);
    if (cents === undefined || (rule.positive && cents === 0)) {
      return this.problem(key, `must be ${kind} with at most two decimals`);
    }
    return cents;
  }

  integer(key: string, rule: { required?: boolean; min: number; max: number }): number | undefined {
    const value = this.raw(key);
    if (value === undefined) return rule.required ? this.problem(key, 'is required') : undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      return this.problem(key, 'must be a whole number');
    }
    if (value < rule.min || value > rule.max) {
      return this.problem(key, `must be from ${rule.min} to ${rule.max}`);
    }
    return value;
  }

  number(key: string, rule: { min: number; max: number }): number | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return this.problem(key, 'must be a number');
    }
    if (value < rule.min || value > rule.max) {
      return this.problem(key, `must be from ${rule.min} to ${rule.max}`);
    }
    return value;
  }

  boolean(key: string): boolean | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') return this.problem(key, 'must be true or false');
    return value;
  }

  list(key: string, rule: { required?: boolean; max: number }): unknown[] | undefined {
    const value = this.raw(key);
    if (value === undefined) return rule.required ? this.problem(key, 'is required') : undefined;
    if (!Array.isArray(value)) return this.problem(key, 'must be a list');
    if (rule.required && value.length === 0) return this.problem(key, 'must not be empty');
    if (value.length > rule.max) return this.problem(key, `must hold at most ${rule.max} entries`);
    return value;
  }

  /** A picture: an http(s) address, or a picture the server draws (`img/<name>.png`). */
  picture(key: string): string | undefined {
    const value = this.text(key, { max: 500 });
    if (value === undefined) return undefined;
    const drawn = value.startsWith('img/') && isPictureName(value.slice(4));
    if (!drawn && !/^https?:\/\/\S+$/.test(value)) {
      return this.problem(key, 'must be an http(s) address or img/<name>.png');
    }
    return value;
  }

  finish(): void {
    for (const key of Object.keys(this.value)) {
      if (!this.read.has(key)) this.problems.add(this.at(key), 'unknown field');
    }
  }
}
