import ts from 'typescript';

/** A segment whose text the source leaves to run time (an id, a value read from a reply). */
export const ANY_SEGMENT = '*';

/**
 * A backend path the app's code names, with how it is used: `exact` for the path of a request
 * (`get(path)`, `request(method, path)`, the `path` a loader loads, the `endpoint` of a section
 * list), `base` for a path written elsewhere (a constant, a returned value), which is either
 * requested as it is or has further segments appended where it is used.
 */
export interface NamedPath {
  method: string;
  path: string;
  use: 'exact' | 'base';
  /** Where it is written: file and line. */
  at: string;
}

type Values = string[];

/** Every combination of the parts, each part one of its alternatives. */
function product(parts: Values[]): Values {
  return parts.reduce<Values>(
    (done, part) => done.flatMap((left) => part.map((right) => left + right)),
    [''],
  );
}

/** The constants a file declares, by name: a name declared twice keeps every initialiser. */
function constantsOf(source: ts.SourceFile): Map<string, ts.Expression[]> {
  const found = new Map<string, ts.Expression[]>();
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const list = found.get(node.name.text) ?? [];
      list.push(node.initializer);
      found.set(node.name.text, list);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The texts an expression can have, as far as the file itself tells: literals and templates,
 * the constants they name, both arms of a choice, the members of a literal table; any other
 * part stands for `ANY_SEGMENT`. A `null` arm gives no text.
 */
function textsOf(
  node: ts.Expression,
  constants: Map<string, ts.Expression[]>,
  seen: ReadonlySet<ts.Node>,
): Values {
  if (seen.has(node)) return [ANY_SEGMENT];
  const next = new Set(seen).add(node);
  const of = (inner: ts.Expression): Values => textsOf(inner, constants, next);
  if (ts.isStringLiteralLike(node)) return [node.text];
  if (node.kind === ts.SyntaxKind.NullKeyword) return [];
  if (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isNonNullExpression(node) ||
    ts.isSatisfiesExpression(node)
  ) {
    return of(node.expression);
  }
  if (ts.isTemplateExpression(node)) {
    return product([
      [node.head.text],
      ...node.templateSpans.flatMap((span) => [of(span.expression), [span.literal.text]]),
    ]);
  }
  if (ts.isConditionalExpression(node)) return [...of(node.whenTrue), ...of(node.whenFalse)];
  if (ts.isBinaryExpression(node)) {
    const operator = node.operatorToken.kind;
    if (operator === ts.SyntaxKind.PlusToken) return product([of(node.left), of(node.right)]);
    if (
      operator === ts.SyntaxKind.QuestionQuestionToken ||
      operator === ts.SyntaxKind.BarBarToken
    ) {
      return [...of(node.left), ...of(node.right)];
    }
  }
  if (ts.isIdentifier(node)) {
    const initialisers = constants.get(node.text);
    return initialisers === undefined ? [ANY_SEGMENT] : initialisers.flatMap(of);
  }
  if (ts.isElementAccessExpression(node)) {
    const table = of(node.expression);
    return table.length === 0 ? [ANY_SEGMENT] : table;
  }
  if (ts.isArrayLiteralExpression(node)) {
    return node.elements.flatMap((element) => of(element));
  }
  return [ANY_SEGMENT];
}

/** A path as routes are compared: no query, a segment left to run time as `ANY_SEGMENT`. */
export function pathShape(text: string): string {
  const path = text.split(/[?#]/)[0] ?? '';
  return path
    .split('/')
    .map((segment) => (segment.includes(ANY_SEGMENT) ? ANY_SEGMENT : segment))
    .join('/');
}

function isApiPath(text: string): boolean {
  return text.startsWith('/api/');
}

/**
 * The request a node makes, when it is one: a call `get(path)` or `request(method, path)`, or
 * the path a screen loads with GET (`path` of a loader, `endpoint` of a section list).
 */
function requestAt(node: ts.Node): { method: string; path: ts.Expression } | null {
  if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
    const name = node.expression.name.text;
    const [first, second] = node.arguments;
    if (name === 'get' && first !== undefined) return { method: 'GET', path: first };
    if (name === 'request' && first !== undefined && second !== undefined) {
      return { method: ts.isStringLiteralLike(first) ? first.text : ANY_SEGMENT, path: second };
    }
  }
  if (ts.isJsxAttribute(node) && node.name.getText() === 'path' && node.initializer) {
    const value = node.initializer;
    const path = ts.isJsxExpression(value) ? value.expression : value;
    if (path !== undefined) return { method: 'GET', path };
  }
  if (ts.isPropertyAssignment(node) && node.name.getText() === 'endpoint') {
    return { method: 'GET', path: node.initializer };
  }
  return null;
}

/** The backend paths one source file names, by how it uses them. */
export function namedPaths(fileName: string, text: string): NamedPath[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const constants = constantsOf(source);
  const found: NamedPath[] = [];
  const requested = new Set<ts.Node>();
  const add = (node: ts.Node, method: string, use: NamedPath['use'], texts: Values): void => {
    const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    for (const value of new Set(texts.filter(isApiPath))) {
      found.push({ method, path: pathShape(value), use, at: `${fileName}:${String(line)}` });
    }
  };
  const withinRequest = (node: ts.Node): boolean => {
    for (let at: ts.Node | undefined = node; at !== undefined; at = at.parent) {
      if (requested.has(at)) return true;
    }
    return false;
  };
  const visit = (node: ts.Node): void => {
    const request = requestAt(node);
    if (request !== null) {
      requested.add(request.path);
      add(request.path, request.method, 'exact', textsOf(request.path, constants, new Set()));
    } else if (
      (ts.isStringLiteralLike(node) || ts.isTemplateExpression(node)) &&
      !ts.isTemplateSpan(node.parent) &&
      !ts.isImportDeclaration(node.parent) &&
      !ts.isExportDeclaration(node.parent) &&
      !withinRequest(node)
    ) {
      add(node, 'GET', 'base', textsOf(node, constants, new Set()));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Whether an OpenAPI path ("/api/news/{id}") serves a path shape: segment by segment, a
 * parameter or `ANY_SEGMENT` matching anything; as many segments for a request, at least as
 * many (the shape begins the route) for a base.
 */
function routeMatches(route: string, path: string, use: NamedPath['use']): boolean {
  const routeSegments = route.split('/');
  const pathSegments = path.split('/');
  if (use === 'exact' && routeSegments.length !== pathSegments.length) return false;
  if (routeSegments.length < pathSegments.length) return false;
  return pathSegments.every((segment, index) => {
    const routeSegment = routeSegments[index] ?? '';
    return segment === ANY_SEGMENT || /^\{[^}]+\}$/.test(routeSegment) || segment === routeSegment;
  });
}

/** The routes of an OpenAPI document, as "METHOD /path/{param}". */
export function documentRoutes(document: unknown): string[] {
  const paths =
    typeof document === 'object' && document !== null && 'paths' in document
      ? document.paths
      : undefined;
  if (typeof paths !== 'object' || paths === null) return [];
  return Object.entries(paths).flatMap(([path, operations]) =>
    typeof operations === 'object' && operations !== null
      ? Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`)
      : [],
  );
}

/**
 * The named paths that no route serves, one line each. A request needs a route of its method;
 * a base needs a route of any method that it is, or begins.
 */
export function unservedPaths(named: readonly NamedPath[], routes: readonly string[]): string[] {
  const byMethod = new Map<string, string[]>();
  for (const route of routes) {
    const [method = '', path = ''] = route.split(' ');
    byMethod.set(method, [...(byMethod.get(method) ?? []), path]);
  }
  const problems = new Set<string>();
  for (const { method, path, use, at } of named) {
    const candidates = use === 'base' ? [...byMethod.values()].flat() : byMethod.get(method);
    if (!(candidates ?? []).some((route) => routeMatches(route, path, use))) {
      problems.add(`${use === 'exact' ? method : 'base of'} ${path} (${at})`);
    }
  }
  return [...problems].sort();
}
