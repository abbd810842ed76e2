// Every colour a stylesheet uses is a token of tokens.css: no literal colour anywhere else.
import { describe, expect, it } from 'vitest';

const sheets = import.meta.glob<string>('/src/**/*.css', { query: '?raw', import: 'default', eager: true });
/**
 * Has no g flag, so test() carries no position over from one line to the next.
 */
const LITERAL_COLOUR = /#[0-9a-fA-F]{3,8}\b|\brgba?\(|\bhsla?\(/;

describe('colours', () => {
  it('are tokens outside tokens.css', () => {
    // Each hit becomes path:line plus its text, so a failure names the place. Comments are cut
    // after splitting, which keeps the line numbers true.
    const literal = Object.entries(sheets)
      .filter(([path]) => path !== '/src/core/styles/tokens.css')
      .flatMap(([path, text]) =>
        text
          .split('\n')
          .map((line, index) => ({ line: line.replace(/\/\*.*?\*\//g, ''), at: `${path}:${index + 1}` }))
          .filter(({ line }) => LITERAL_COLOUR.test(line))
          .map(({ at, line }) => `${at} ${line.trim()}`),
      );
    // Without this, a glob that matched nothing would leave the list empty and the test would
    // pass.
    expect(Object.keys(sheets).length).toBeGreaterThan(30);
    expect(literal).toEqual([]);
  });
});
