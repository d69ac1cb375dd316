import { parseAst, type Plugin } from 'vite';

/**
 * The bundler wraps each CommonJS module (React's, ReactDOM's, the scheduler's) in an arrow function
 * that runs at its first require: `__commonJSMin(((exports, module) => { ... }))`. The browser
 * compiles an arrow function's body on the main thread when it is first called, and ReactDOM's is
 * most of the entry; a parenthesised function expression is compiled with the script instead, on
 * the thread that streams it in. The two run alike only while the body reads neither `this` nor
 * `arguments` at its own level, which a function expression binds and an arrow does not: a wrapper
 * that does fails the build, as does a build holding React in which no wrapper was found (the
 * bundler's output has changed, and the rewrite would silently do nothing).
 */

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

// Each of these has a `this` and `arguments` of its own (a class field's value has the class's `this`).
const OWN_LEVEL_ENDS = new Set(['FunctionExpression', 'FunctionDeclaration', 'StaticBlock']);
const NAMED_BY_KEY = new Set(['Property', 'PropertyDefinition', 'MethodDefinition', 'AccessorProperty']);

/** What of `this` and `arguments` the code under `node` reads at the level of the function it sits in. */
function ownLevelReads(node: unknown, found: Set<string>): Set<string> {
  if (Array.isArray(node)) {
    for (const item of node) ownLevelReads(item, found);
    return found;
  }
  if (!isNode(node) || OWN_LEVEL_ENDS.has(node.type)) return found;
  if (node.type === 'ThisExpression') found.add('this');
  if (node.type === 'Identifier' && node.name === 'arguments') found.add('arguments');
  for (const [key, value] of Object.entries(node)) {
    // A name after a dot or before a colon is no reference: `module.arguments`, `{ arguments: 1 }`.
    if (!node.computed && ((node.type === 'MemberExpression' && key === 'property') || (NAMED_BY_KEY.has(node.type) && key === 'key'))) continue;
    if (node.type === 'PropertyDefinition' && key === 'value') continue;
    ownLevelReads(value, found);
  }
  return found;
}

/** The arrow functions handed to the bundler's CommonJS wrapper, outermost first. */
function wrapperArrows(node: unknown, arrows: Node[] = []): Node[] {
  if (Array.isArray(node)) {
    for (const item of node) wrapperArrows(item, arrows);
    return arrows;
  }
  if (!isNode(node)) return arrows;
  const callee = node.callee;
  const [first] = (node.arguments as unknown[] | undefined) ?? [];
  if (node.type === 'CallExpression' && isNode(callee) && callee.type === 'Identifier' && callee.name === '__commonJSMin' && isNode(first) && first.type === 'ArrowFunctionExpression') {
    arrows.push(first);
  }
  for (const value of Object.values(node)) if (typeof value === 'object') wrapperArrows(value, arrows);
  return arrows;
}

export interface WrapperRewrite {
  code: string;
  /** How many wrappers became function expressions. */
  rewritten: number;
  /** The wrappers left as they were because their body reads `this` or `arguments`, each with what it reads. */
  refused: string[];
}

/** A chunk's CommonJS wrappers written as parenthesised function expressions, where that changes nothing. */
export function rewriteCommonJsWrappers(code: string): WrapperRewrite {
  if (!code.includes('__commonJSMin(')) return { code, rewritten: 0, refused: [] };
  const rewrites: { start: number; end: number; text: string }[] = [];
  const refused: string[] = [];
  for (const arrow of wrapperArrows(parseAst(code))) {
    const body = arrow.body as Node;
    const params = arrow.params as Node[];
    if (arrow.async || body.type !== 'BlockStatement') continue;
    const reads = ownLevelReads(body.body, new Set());
    if (reads.size > 0) {
      refused.push(`the wrapper at ${arrow.start} reads ${[...reads].join(' and ')}`);
      continue;
    }
    const list = params.length === 0 ? '' : code.slice(params[0].start, params[params.length - 1].end);
    rewrites.push({ start: arrow.start, end: body.start, text: `function(${list}) ` });
  }
  let out = code;
  for (const { start, end, text } of rewrites.sort((a, b) => b.start - a.start)) out = out.slice(0, start) + text + out.slice(end);
  return { code: out, rewritten: rewrites.length, refused };
}

// React's packages are CommonJS: a chunk holding one holds its wrapper.
const COMMONJS_PACKAGE = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

export function commonJsWrappersCompiledWithTheirScript(): Plugin {
  return {
    name: 'kestro-commonjs-wrappers-compiled-with-their-script',
    apply: 'build',
    renderChunk(code, chunk) {
      const result = rewriteCommonJsWrappers(code);
      if (result.refused.length > 0) {
        this.error(`${chunk.fileName}: a CommonJS wrapper that reads this or arguments would run otherwise as a function expression (${result.refused.join('; ')})`);
      }
      const commonJs = chunk.moduleIds.filter((id) => COMMONJS_PACKAGE.test(id));
      if (commonJs.length > 0 && result.rewritten === 0) {
        this.error(`${chunk.fileName} holds CommonJS modules (${commonJs[0]}) but no __commonJSMin wrapper was found in it: the bundler's output has changed`);
      }
      return result.rewritten === 0 ? null : { code: result.code, map: null };
    },
  };
}
