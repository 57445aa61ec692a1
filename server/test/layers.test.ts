/*
 * Parses the TypeScript sources under server/src and fails if SQL text or a `.query()` call turns
 * up outside the db folder. The probe cases first prove the scanner on small snippets, both those
 * it must report and those it must let pass. The last test then runs the same scanner over the
 * real files, so an empty result there means something.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import ts from 'typescript';

const SOURCE = path.join(__dirname, '..', 'src');
/** Where SQL may be written and run. */
const DATA_LAYER = path.join(SOURCE, 'db');

/** The start of a statement as this codebase writes them (keywords in capitals). */
const STATEMENT = /\b(SELECT|INSERT\s+INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM)\b/;

/** Where a source text calls `.query` or writes SQL in a literal: "line: what", in text order. */
function sqlUses(fileName: string, text: string): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  // getStart skips leading comments and blanks, so the line is that of the code itself; the
  // compiler counts lines from 0, hence the + 1.
  const at = (node: ts.Node) => file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
  const visit = (node: ts.Node) => {
    // A template with values is parsed into separate head, middle and tail pieces, each tested
    // alone. A statement is found only if its opening keywords stand together in one piece.
    const literal =
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node);
    if (literal && STATEMENT.test(node.text)) found.push(`${at(node)}: SQL in a literal`);
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.name.text === 'query'
    ) {
      found.push(`${at(node)}: .query() call`);
    }
    // Children come after their parent, so a call is listed before the literal in its arguments,
    // as the first probe expects.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

describe('the data layer', () => {
  const cases: [string, string, string[]][] = [
    [
      'a query call',
      "await db.query('SELECT id FROM users WHERE id = $1', [id]);",
      ['1: .query() call', '1: SQL in a literal'],
    ],
    [
      'a template with a value',
      'const sql = `UPDATE orders SET order_state = ${state}`;',
      ['1: SQL in a literal'],
    ],
    ['a delete held in a constant', "const GONE = 'DELETE FROM tokens';", ['1: SQL in a literal']],
    ['a query of a statement built elsewhere', 'await tx.query(statement);', ['1: .query() call']],
    ['a pattern matched, not a script run', 'const match = PATTERN.exec(text);', []],
    ['a request’s query, read not called', 'const q = request.query;', []],
    ['words that are no statement', "log.info('selected 3 items, updated the list');", []],
  ];
  for (const [name, text, expected] of cases) {
    test(`the check finds ${name} as it is`, () => {
      assert.deepEqual(sqlUses('probe.ts', text), expected);
    });
  }

  test('no SQL is written or run outside server/src/db', () => {
    const outside = sourceFiles(SOURCE)
      .filter((file) => !file.startsWith(DATA_LAYER + path.sep))
      .flatMap((file) =>
        sqlUses(file, readFileSync(file, 'utf8')).map(
          (use) => `${path.relative(SOURCE, file)}:${use}`,
        ),
      );
    assert.deepEqual(outside, []);
  });
});
