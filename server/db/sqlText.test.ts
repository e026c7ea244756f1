// Every SQL text the server hands to SQLite is fixed in the code: values travel only
// as statement parameters. This reads the server's sources and finds every
// `prepare(…)` / `exec(…)` call whose text is built from anything but fixed pieces.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

interface Finding {
  file: string;
  line: number;
  text: string;
}

/**
 * The folder above this test's own, so the root of the walk and the base that reported paths are
 * relative to.
 */
const serverDir = path.resolve(__dirname, '..');

/**
 * Walks depth first, each recursive call adding to the same `out` array. Names starting with a dot
 * are skipped, and test files are left out because samples like the ones below would be reported
 * as findings.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || entry.name === 'node_modules') continue;
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(p, out);
    else if (p.endsWith('.ts') && !p.endsWith('.test.ts')) out.push(p);
  }
  return out;
}

/**
 * Judges the written type only: `'a' | 'b'` passes member by member, while `'a' | string` fails on
 * its second member. A type referred to by name fails too, since nothing here looks up its
 * declaration.
 */
function isStringLiteralType(t: ts.TypeNode): boolean {
  if (ts.isLiteralTypeNode(t)) return ts.isStringLiteral(t.literal);
  if (ts.isUnionTypeNode(t)) return t.types.every(isStringLiteralType);
  if (ts.isParenthesizedTypeNode(t)) return isStringLiteralType(t.type);
  return false;
}

/**
 * The SQL calls of one file that take a text not fixed in the code. Fixed: a literal;
 * a template whose pieces are names of fixed texts; a name of a fixed text. A name is
 * fixed when every declaration of it in the file is a `const` holding fixed text, or a
 * parameter typed as a union of string literals (a column chosen by the code).
 */
export function sqlFindings(file: string, source: string): Finding[] {
  // The last argument sets parent links, which `collect` needs to reach the declaration list of a
  // variable.
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  // These collections are keyed by the bare name with no regard to scope, so declarations of one
  // name in different functions are judged together.
  const consts = new Map<string, ts.Expression[]>();
  const params = new Map<string, (ts.TypeNode | undefined)[]>();
  const regexes = new Set<string>();
  const others = new Set<string>();
  const migrationTexts: ts.Expression[] = [];

  const collect = (n: ts.Node): void => {
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name)) {
      // The const flag sits on the declaration list, not on the single declaration. A `for (const
      // x of xs)` variable is const but has no initializer, so it ends up in `others`.
      const isConst = ts.isVariableDeclarationList(n.parent) && (n.parent.flags & ts.NodeFlags.Const) !== 0;
      if (isConst && n.initializer && ts.isRegularExpressionLiteral(n.initializer)) regexes.add(n.name.text);
      else if (isConst && n.initializer) consts.set(n.name.text, [...(consts.get(n.name.text) ?? []), n.initializer]);
      else others.add(n.name.text);
    } else if (ts.isParameter(n) && ts.isIdentifier(n.name)) {
      // An untyped parameter is stored as undefined, which later makes its name count as not
      // fixed.
      params.set(n.name.text, [...(params.get(n.name.text) ?? []), n.type]);
    } else if (ts.isPropertyAssignment(n) && ts.isIdentifier(n.name) && n.name.text === 'up' && file.includes(`${path.sep}migrations${path.sep}`)) {
      migrationTexts.push(n.initializer);
    }
    ts.forEachChild(n, collect);
  };
  // Must finish before `visit` starts: a declaration further down the file can still decide
  // whether a name is fixed.
  collect(sf);

  // Names being resolved at this moment. Two constants that refer to each other would otherwise
  // recurse without end; here the second meeting with a name answers false.
  const seen = new Set<string>();
  const fixedName = (name: string): boolean => {
    if (others.has(name)) return false;
    if (seen.has(name)) return false;
    seen.add(name);
    try {
      const c = consts.get(name) ?? [];
      const p = params.get(name) ?? [];
      if (c.length === 0 && p.length === 0) return false;
      // `every` is true for an empty list, which is why a name with no declarations was turned
      // away just before. With `const S = 'x'` and a parameter `S: string`, the constant passes,
      // the parameter fails, and the name is not fixed.
      return c.every(fixedText) && p.every((t) => t !== undefined && isStringLiteralType(t));
    } finally {
      // Taken out again so that a template may use the same fixed name twice; left in, the second
      // use would look like a cycle.
      seen.delete(name);
    }
  };
  const fixedText = (e: ts.Expression): boolean => {
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return true;
    if (ts.isParenthesizedExpression(e)) return fixedText(e.expression);
    if (ts.isIdentifier(e)) return fixedName(e.text);
    // Only bare names are accepted between the fixed parts, so a call or a conditional there is
    // reported whatever it would yield. Joining with `+` falls through to false as well, even
    // between two literals.
    if (ts.isTemplateExpression(e)) return e.templateSpans.every((s) => ts.isIdentifier(s.expression) && fixedName(s.expression.text));
    return false;
  };

  const findings: Finding[] = [];
  const report = (n: ts.Node): void => {
    findings.push({ file: path.relative(serverDir, file), line: sf.getLineAndCharacterOfPosition(n.getStart()).line + 1, text: n.getText().slice(0, 120) });
  };
  // `exec` is also the matching method of regular expressions, so receivers known to be one are
  // exempt.
  const isRegex = (e: ts.Expression): boolean => ts.isRegularExpressionLiteral(e) || (ts.isIdentifier(e) && regexes.has(e.text));

  const visit = (n: ts.Node): void => {
    if (ts.isCallExpression(n) && ts.isPropertyAccessExpression(n.expression)) {
      const method = n.expression.name.text;
      const receiver = n.expression.expression;
      // Calls are recognised by method name alone, whatever object they are made on.
      if ((method === 'prepare' || (method === 'exec' && !isRegex(receiver))) && n.arguments.length > 0) {
        const text = n.arguments[0];
        // a migration's own text, itself checked where it is written
        const migration = ts.isPropertyAccessExpression(text) && text.name.text === 'up';
        if (!migration && !fixedText(text)) report(n);
      }
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  for (const up of migrationTexts) {
    // An `up` that is a function is no text itself; the calls in its body were already checked by
    // `visit`.
    if (!fixedText(up) && !ts.isArrowFunction(up) && !ts.isFunctionExpression(up)) report(up);
  }
  return findings;
}

describe('the SQL checker', () => {
  // The last column says whether a finding is expected. In the row of a piece built on a fixed
  // piece, `B` leads to `A`, `A` to a literal, and so the whole template counts as fixed.
  test.each([
    ['a literal', "db.prepare('SELECT * FROM t WHERE a = ?').get(a);", false],
    ['a value pasted into a template', "function f(name: string) { db.prepare(`SELECT * FROM t WHERE a = '${name}'`).get(); }", true],
    ['a value added with +', "function f(col: string) { db.prepare('SELECT ' + col + ' FROM t').all(); }", true],
    ['a fixed piece by its name', "const V = 'SELECT * FROM t'; db.prepare(`${V} WHERE a = ?`).get(a);", false],
    ['a piece built on a fixed piece', "const A = 'a = 1'; const B = `${A} AND b = 2`; db.prepare(`SELECT 1 FROM t WHERE ${B}`).get();", false],
    ['a piece built on a value', "function f(v: string) { const W = `a = ${v}`; return db.prepare(`SELECT 1 FROM t WHERE ${W}`).get(); }", true],
    ['a column the code chooses', "function f(c: 'a' | 'b', v: string) { return db.prepare(`SELECT 1 FROM t WHERE ${c} = ?`).get(v); }", false],
    ['a table named by any text', "function f(table: string) { db.exec(`DELETE FROM ${table}`); }", true],
    ['a text in a variable', "let sql = 'SELECT 1'; sql += x; db.prepare(sql).get();", true],
    ['a call inside the template', "db.prepare(`UPDATE t SET ${sets.join(', ')} WHERE id = ?`).run(id);", true],
    ['a conditional piece', "db.prepare(`SELECT 1 FROM t${where ? ' WHERE a = 1' : ''}`).get();", true],
    ['a name declared twice, once with a value', "const S = 'x'; function f(S: string) { db.prepare(`SELECT ${S}`).get(); }", true],
    ['a regular expression', "const RE = /^a$/; function f(text: string) { return RE.exec(text) ?? /b/.exec(text); }", false],
  ])('%s', (_name, code, flagged) => {
    expect(sqlFindings(path.join(serverDir, 'example.ts'), code).length > 0).toBe(flagged);
  });

  test.each([
    ['fixed text', 'export const m = { version: 1, name: "x", up: `CREATE TABLE t (a INTEGER)` };', false],
    ['a function', 'export const m = { version: 1, name: "x", up: (db: Db) => db.exec("CREATE TABLE t (a INTEGER)") };', false],
    ['text with a value', 'export const m = { version: 1, name: "x", up: `CREATE TABLE ${name} (a INTEGER)` };', true],
  ])('a migration holding %s', (_name, code, flagged) => {
    // The path has to lie in a `migrations` folder, or `collect` would not gather the `up` text.
    // No such file is needed, as the source is passed in directly.
    expect(sqlFindings(path.join(serverDir, 'db', 'migrations', '099_x.ts'), code).length > 0).toBe(flagged);
  });
});

describe('the server sources', () => {
  const files = sourceFiles(serverDir);

  test('put no value into the text of any query', () => {
    const findings = files.flatMap((f) => sqlFindings(f, fs.readFileSync(f, 'utf8')));
    expect(findings).toEqual([]);
  });

  // Guards the test before it, which would pass with no findings if the walk missed the sources.
  test('are all read, the stores of tokens and trades among them', () => {
    const relative = files.map((f) => path.relative(serverDir, f).split(path.sep).join('/'));
    expect(relative).toEqual(expect.arrayContaining(['auth/tokens.ts', 'trade/trades.ts', 'db/index.ts', 'db/migrations/001_core.ts']));
    expect(relative.filter((f) => f.endsWith('.test.ts'))).toEqual([]);
  });
});
