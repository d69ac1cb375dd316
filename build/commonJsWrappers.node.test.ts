import { describe, expect, it } from 'vitest';
import { commonJsWrappersCompiledWithTheirScript, rewriteCommonJsWrappers } from './commonJsWrappers';

/**
 * Both the name `__commonJSMin` and the arrow's block body matter: the rewrite returns early
 * without the first and skips an arrow without the second.
 */
const wrapper = (body: string) => `var require_x = __commonJSMin(((exports, module) => {\n${body}\n}));\n`;

describe('the CommonJS wrappers of a chunk', () => {
  it('become parenthesised function expressions, nested ones too, and the rest of the chunk stays as it was', () => {
    // `require_c` sits inside `require_b`, so two edits fall in one stretch of text. They are
    // applied from the last start to the first, which keeps the outer one's offsets valid. The
    // last line is an arrow in no wrapper and must keep its form.
    const chunk = [
      'var require_a = __commonJSMin(((exports, module) => {',
      '  module.exports = (x) => x;',
      '}));',
      'var require_b = __commonJSMin((() => {',
      '  var require_c = __commonJSMin(((e) => { e.c = 1; }));',
      '}));',
      'const other = ((x) => { return x; });',
    ].join('\n');
    expect(rewriteCommonJsWrappers(chunk)).toEqual({
      code: [
        'var require_a = __commonJSMin((function(exports, module) {',
        '  module.exports = (x) => x;',
        '}));',
        'var require_b = __commonJSMin((function() {',
        '  var require_c = __commonJSMin((function(e) { e.c = 1; }));',
        '}));',
        'const other = ((x) => { return x; });',
      ].join('\n'),
      rewritten: 3,
      refused: [],
    });
  });

  // A function expression binds its own `this` and `arguments`; an arrow reads those around it.
  it.each([
    ['module.exports = this;', ['this']],
    ['module.exports = arguments.length;', ['arguments']],
    ['const read = () => [this, arguments];', ['this and arguments']],
    ['module.exports = { arguments };', ['arguments']],
    ['module.exports = { [this.key]: 1 };', ['this']],
    ['function read() { return [this, arguments]; }', []],
    ['module.exports = function () { return arguments[0]; };', []],
    ['module.exports = class { field = this; static { this.made = true; } read() { return this; } };', []],
    ['module.exports = { arguments: module.arguments };', []],
  ])('%s reads %j at its own level', (body, reads) => {
    const result = rewriteCommonJsWrappers(wrapper(body));
    // The offset is cut from each refusal, so a case states only what was read, joined in the
    // order it was found.
    expect(result.refused.map((line) => line.replace(/^the wrapper at \d+ reads /, ''))).toEqual(reads);
    expect(result.rewritten).toBe(reads.length === 0 ? 1 : 0);
  });
});

describe('the build', () => {
  const renderChunk = (code: string, moduleIds: string[]) => {
    const hook = commonJsWrappersCompiledWithTheirScript().renderChunk as (this: unknown, code: string, chunk: unknown) => unknown;
    const context = {
      error(message: string): never {
        // The hook counts on `error` not returning: if this did not throw, it would go on to
        // return a result.
        throw new Error(message);
      },
    };
    return hook.call(context, code, { fileName: 'assets/index.js', moduleIds });
  };
  const reactDom = '/app/node_modules/react-dom/cjs/react-dom-client.production.js';

  it('fails when a chunk holding React has no wrapper it knows, and when a wrapper reads its own arguments', () => {
    expect(() => renderChunk('var require_x = __commonJS({ "x"(exports) {} });', [reactDom])).toThrow(/no __commonJSMin wrapper was found/);
    // Nothing is rewritten here either, but refusals are checked first, so the message is about
    // `arguments`.
    expect(() => renderChunk(wrapper('module.exports = arguments;'), [reactDom])).toThrow(/reads arguments/);
  });

  it('passes a chunk with no CommonJS in it untouched', () => {
    expect(renderChunk('export const x = 1;', ['/app/src/x.ts'])).toBeNull();
  });
});
