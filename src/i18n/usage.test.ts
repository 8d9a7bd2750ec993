/*
 * Scans the program's sources for catalogue keys and fails on those the English tables do not
 * hold. `sourceFiles` gathers the paths, `findKeyUses` parses each file with the TypeScript
 * compiler and walks its syntax tree, and `unknownKeys` looks the found keys up. During the walk a
 * stack of scopes remembers which names came from `useTranslation` and with which namespace, so
 * the same key can be right in one function and wrong in another. Keys that cannot be read from
 * the source text, such as a plain variable, are passed over.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';
import ts from 'typescript';

import enApp from './locales/en/app.json';
import enComm from './locales/en/comm.json';

/** Props that carry a catalogue key instead of a text. */
const KEY_PROPS = new Set(['i18nKey', 'titleKey', 'textKey']);
const NAMESPACES: Record<string, string[]> = {
  app: Object.keys(enApp),
  comm: Object.keys(enComm),
};

/** A literal key, or the fixed head of a key built at run time (`history_${kind}`). */
type Use = { text: string; prefix: boolean; ns?: string; line: number };

/**
 * Returns the keys an expression can be seen to yield, several for a choice between literals. An
 * empty result means nothing readable, and the use is then not checked.
 */
function literals(node: ts.Expression): { text: string; prefix: boolean }[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    return [{ text: node.text, prefix: false }];
  }
  if (ts.isTemplateExpression(node)) {
    // A template that starts with a placeholder has an empty head, which as a prefix would match
    // any key, so it is dropped.
    return node.head.text ? [{ text: node.head.text, prefix: true }] : [];
  }
  if (ts.isConditionalExpression(node)) {
    return [...literals(node.whenTrue), ...literals(node.whenFalse)];
  }
  if (ts.isBinaryExpression(node)) {
    const op = node.operatorToken.kind;
    // Either side of `??` or `||` may become the key, so both are checked: `label ?? 'x'` yields
    // `x`. Other operators, such as `+`, yield nothing.
    if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
      return [...literals(node.left), ...literals(node.right)];
    }
    return [];
  }
  // These wrappers do not change the value at run time, so `'x' as AppKey` is read as `x`.
  if (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isNonNullExpression(node)
  ) {
    return literals(node.expression);
  }
  return [];
}

/** The `ns` given in a t() options object, when it is a plain string. */
function nsOption(node: ts.Expression | undefined): string | undefined {
  if (!node || !ts.isObjectLiteralExpression(node)) return undefined;
  for (const prop of node.properties) {
    if (ts.isPropertyAssignment(prop) && prop.name.getText() === 'ns') {
      const value = literals(prop.initializer);
      // A namespace chosen by a condition gives two literals and is left undecided; the caller
      // then uses the namespace of the translate function.
      if (value.length === 1 && !value[0].prefix) return value[0].text;
    }
  }
  return undefined;
}

/** Namespace named by useTranslation's first argument: 'comm' or ['comm', ...]. */
function hookNamespace(call: ts.CallExpression): string | undefined {
  const arg = call.arguments[0];
  // For a list only the first entry counts, as i18next takes it as the default. No argument gives
  // undefined, which `unknownKeys` reads as `app`.
  const first = arg && ts.isArrayLiteralExpression(arg) ? arg.elements[0] : arg;
  return first && (ts.isStringLiteral(first) || ts.isNoSubstitutionTemplateLiteral(first))
    ? first.text
    : undefined;
}

function isHookCall(node: ts.Node | undefined): node is ts.CallExpression {
  return (
    !!node &&
    ts.isCallExpression(node) &&
    ts.isIdentifier(node.expression) &&
    node.expression.text === 'useTranslation'
  );
}

function propName(name: ts.Node | undefined): string | undefined {
  if (name && (ts.isIdentifier(name) || ts.isStringLiteral(name))) return name.text;
  return undefined;
}

/**
 * What a scope knows: translate functions taken from useTranslation (`const { t: tc } =
 * useTranslation('comm')`, `const [t] = ...`) and the hook's results kept whole (`r.t(...)`).
 */
type Scope = { fns: Map<string, string | undefined>; results: Map<string, string | undefined> };

function declare(decl: ts.VariableDeclaration, scope: Scope) {
  if (!isHookCall(decl.initializer)) return;
  const ns = hookNamespace(decl.initializer);
  const name = decl.name;
  if (ts.isIdentifier(name)) scope.results.set(name.text, ns);
  else if (ts.isArrayBindingPattern(name)) {
    // An array pattern may skip its first place, as in `[, x]`; that hole is not a binding element
    // and nothing is recorded.
    const first = name.elements[0];
    if (first && ts.isBindingElement(first) && ts.isIdentifier(first.name)) {
      scope.fns.set(first.name.text, ns);
    }
  } else {
    for (const el of name.elements) {
      // Matches the property's own name but stores the local one: `{ t: tc }` records `tc`, and a
      // plain `{ t }` records `t`.
      if (propName(el.propertyName ?? el.name) === 't' && ts.isIdentifier(el.name)) {
        scope.fns.set(el.name.text, ns);
      }
    }
  }
}

/** The namespace a call translates into by default, or null when it is no translate call. */
function translateNamespace(call: ts.CallExpression, scopes: Scope[]): string | undefined | null {
  const callee = call.expression;
  const lookup = (pick: (s: Scope) => Map<string, string | undefined>, name: string) => {
    // Searches from the innermost scope outwards, so an inner declaration hides an outer one of
    // the same name.
    for (let i = scopes.length - 1; i >= 0; i--) {
      const map = pick(scopes[i]);
      // Wrapped in an object to tell a name bound without a namespace from a name not found, which
      // gives null.
      if (map.has(name)) return { ns: map.get(name) };
    }
    return null;
  };
  if (ts.isIdentifier(callee)) {
    const bound = lookup((s) => s.fns, callee.text);
    if (bound) return bound.ns;
    // A bare `t` with no recorded binding still counts as a translate call, in the default
    // namespace. Other unbound names, such as `reset`, do not.
    return callee.text === 't' ? undefined : null;
  }
  if (ts.isPropertyAccessExpression(callee) && callee.name.text === 't') {
    const owner = callee.expression;
    if (isHookCall(owner)) return hookNamespace(owner);
    const bound = ts.isIdentifier(owner) ? lookup((s) => s.results, owner.text) : null;
    // A `.t(...)` call on an unrecorded owner, such as `i18n.t` or `props.t`, is checked in the
    // default namespace.
    return bound ? bound.ns : undefined;
  }
  return null;
}

function findKeyUses(fileName: string, source: string): Use[] {
  // The last argument sets parent links, which `getText()` in `nsOption` needs to find its source
  // file when called without one.
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const uses: Use[] = [];
  const scopes: Scope[] = [];
  const add = (expr: ts.Expression, at: ts.Node, ns?: string) => {
    // `getStart` skips leading blanks and comments, and the compiler counts lines from zero, hence
    // the added one.
    const line = file.getLineAndCharacterOfPosition(at.getStart(file)).line + 1;
    for (const lit of literals(expr)) uses.push({ ...lit, ns, line });
  };
  const visit = (node: ts.Node) => {
    const opensScope = ts.isSourceFile(node) || ts.isBlock(node) || ts.isFunctionLike(node);
    if (opensScope) scopes.push({ fns: new Map(), results: new Map() });
    // Recorded before the children and the later statements are visited, so calls further down
    // find the name.
    if (ts.isVariableDeclaration(node)) declare(node, scopes[scopes.length - 1]);
    if (ts.isCallExpression(node) && node.arguments.length > 0) {
      const ns = translateNamespace(node, scopes);
      // Null means no translate call, while undefined means one without a namespace of its own. An
      // `ns` option wins over the namespace of the hook.
      if (ns !== null) add(node.arguments[0], node, nsOption(node.arguments[1]) ?? ns);
    } else if (ts.isJsxAttribute(node) && KEY_PROPS.has(node.name.getText(file))) {
      const init = node.initializer;
      if (init && ts.isStringLiteral(init)) add(init, node);
      else if (init && ts.isJsxExpression(init) && init.expression) add(init.expression, node);
    } else if (ts.isPropertyAssignment(node) && KEY_PROPS.has(propName(node.name) ?? '')) {
      add(node.initializer, node);
    }
    // Descends even into a matched call, so a `t` call inside another's options is found too.
    ts.forEachChild(node, visit);
    // Must mirror the push above; otherwise names from a finished function would stay visible in
    // the code after it.
    if (opensScope) scopes.pop();
  };
  visit(file);
  return uses;
}

/** Describes each use whose key no English table holds. */
function unknownKeys(uses: Use[]): string[] {
  const bad: string[] = [];
  for (const use of uses) {
    const split = use.text.match(/^(\w+):(.*)$/s);
    // A prefix written in the key wins, then the namespace found in the code, then `app`. With
    // `tc` bound to `comm`, `tc('app:welcome')` is looked up in `app`.
    const ns = split ? split[1] : (use.ns ?? 'app');
    const key = split ? split[2] : use.text;
    // Undefined for an unknown namespace, so `other:welcome` is reported whatever its key.
    const keys = NAMESPACES[ns];
    // A plural is called by its base; the tables hold its forms ("_one", "_other").
    const known =
      keys !== undefined &&
      (use.prefix
        ? keys.some((k) => k.startsWith(key))
        : keys.includes(key) || keys.includes(`${key}_other`));
    // A prefix passes when at least one key starts with it; the part built at run time is not
    // checked. The ellipsis marks such a use in the report.
    if (!known) bad.push(`${use.line}: ${use.text}${use.prefix ? '…' : ''}`);
  }
  return bad;
}

const SRC = join(__dirname, '..');
// The tables' own folder and the shared test helpers hold no screen texts.
const SKIPPED_DIRS = new Set([__dirname, join(SRC, 'test')]);
/**
 * Matched by name at any depth, unlike the full paths above.
 */
const SKIPPED_NAMES = new Set(['__tests__', '__mocks__', 'node_modules']);

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(path) && !SKIPPED_NAMES.has(entry.name)) out.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|spec)\.tsx?$|\.d\.ts$/.test(entry.name)) {
      out.push(path);
    }
  }
  return out;
}

describe('catalogue keys in code', () => {
  it('reports every kind of key use that no table holds', () => {
    const fixture = `
      t('welcome'); t("comm:ok"); i18n.t(\`lock\`, { name: 'x' });
      t('ok');
      t('ok', { ns: 'comm' });
      t('comm:no_such');
      props.t(
        'multi_line_missing',
      );
      const a = <Trans i18nKey="comm:cancel" />;
      const b = <Header titleKey={'page_about'} textKey="bad_text_key" />;
      toast.show({ textKey: done ? 'read' : 'bad_branch', titleKey: label ?? 'bad_default' });
      t(\`history_\${kind}\`); t(\`nohistory_\${kind}\`); t(dynamic);
      t('other:welcome');
      reset('not a key'); const title = 'not a key either';
      function Comm() {
        const { t: tc } = useTranslation('comm');
        const [tx] = useTranslation(['comm', 'app']);
        const hook = useTranslation('comm');
        tc('cancel'); tx('ok'); hook.t('back'); useTranslation('comm').t('menu');
        tc('welcome'); tc('app:welcome');
      }
      t('cancel');
    `;
    expect(unknownKeys(findKeyUses('fixture.tsx', fixture))).toEqual([
      '3: ok',
      '5: comm:no_such',
      '6: multi_line_missing',
      '10: bad_text_key',
      '11: bad_branch',
      '11: bad_default',
      '12: nohistory_…',
      '13: other:welcome',
      '20: welcome',
      '22: cancel',
    ]);
  });

  it('uses only keys of the English tables', () => {
    const files = sourceFiles(SRC);
    // Without this, a walk that found no files would pass with an empty list of bad keys.
    expect(files.length).toBeGreaterThan(0);
    const bad = files.flatMap((path) =>
      unknownKeys(findKeyUses(path, readFileSync(path, 'utf8'))).map(
        (use) => `${relative(SRC, path)}:${use}`,
      ),
    );
    expect(bad).toEqual([]);
  });
});
