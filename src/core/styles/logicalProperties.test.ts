// Right to left, layouts mirror by themselves only when stylesheets say start and end: a
// margin-left or a "left: 8px" stays on the left in Arabic. Safe-area insets are physical by nature.
import { describe, expect, it } from 'vitest';

/**
 * Loaded eagerly as raw text because it.each needs the entries while the tests are being
 * collected, before any of them runs.
 */
const sheets = import.meta.glob<string>('/src/**/*.css', { query: '?raw', import: 'default', eager: true });

/** Splits a value at the spaces outside parentheses: "calc(1px + 2px) 0" gives two parts. */
function parts(value: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let part = '';
  for (const ch of value.trim()) {
    if (ch === '(') depth++;
    if (ch === ')') depth--;
    // Only a space at depth 0 ends a part, so calc(1px + 2px) stays whole; a run of spaces adds no
    // empty parts.
    if (/\s/.test(ch) && depth === 0) {
      if (part) out.push(part);
      part = '';
    } else part += ch;
  }
  if (part) out.push(part);
  return out;
}

/**
 * Anchored at both ends, so logical names such as margin-inline-start do not match, while longer
 * forms such as border-left-color do.
 */
const PHYSICAL_PROPERTY = /^(left|right|(margin|padding|scroll-margin|scroll-padding)-(left|right)|border-(left|right)(-\w+)?|border-(top|bottom)-(left|right)-radius)$/;
const PHYSICAL_VALUE: Record<string, RegExp> = { 'text-align': /^(left|right)$/, float: /^(left|right)$/, clear: /^(left|right)$/ };
/** Shorthands whose four values run top, right, bottom, left. */
const FOUR_SIDES = new Set(['margin', 'padding', 'inset', 'border-width', 'border-style', 'border-color', 'scroll-margin', 'scroll-padding']);

/** Why a declaration would not mirror, or undefined. */
function physicalDeclaration(property: string, value: string): string | undefined {
  // Names are judged before the safe-area exemption below, so padding-left is reported even when
  // its value is an inset; only shorthands profit from the exemption.
  if (PHYSICAL_PROPERTY.test(property)) return `${property} is physical`;
  if (PHYSICAL_VALUE[property]?.test(value.trim())) return `${property}: ${value.trim()} is physical`;
  if (/safe-area-inset-(left|right)/.test(value)) return undefined;
  // Left in, !important would count as a fifth part and a four-value shorthand would escape the
  // next check.
  const values = parts(value.replace(/!important/, ''));
  // Index 1 is right and 3 is left: "4px 32px 4px 2px" compares 32px with 2px. With fewer than
  // four values both sides are equal anyway.
  if (FOUR_SIDES.has(property) && values.length === 4 && values[1] !== values[3]) return `${property} differs on the left and right`;
  if (property === 'border-radius' && !value.includes('/')) {
    // Corners run top-left, top-right, bottom-right, bottom-left, and the defaults follow CSS.
    // "8px 0" becomes 8px, 0, 8px, 0 and is reported; "20px 20px 0 0" has equal pairs and passes.
    const [a, b = a, c = a, d = b] = values;
    if (a !== b || c !== d) return 'border-radius differs on the left and right';
  }
  return undefined;
}

function findings(css: string): string[] {
  const found: string[] = [];
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  // A declaration starts after a brace, a semicolon or the start of the text, and must end at a
  // semicolon or closing brace, so a selector like a:hover, which runs into an opening brace, is
  // no match. The lookahead leaves the semicolon for the next declaration to start from.
  for (const match of text.matchAll(/(?:^|[;{])\s*([a-z-]+)\s*:\s*([^;{}]+)(?=;|})/g)) {
    const why = physicalDeclaration(match[1]!, match[2]!);
    if (why) found.push(`${match[1]}: ${match[2]!.trim()} (${why})`);
  }
  return found;
}

describe('stylesheets mirror right to left', () => {
  it('finds the stylesheets', () => {
    // An empty glob would give the test below no cases, and nothing would fail.
    expect(Object.keys(sheets)).toContain('/src/core/styles/base.css');
  });

  it.each(Object.entries(sheets))('%s uses start and end, not left and right', (_file, css) => {
    expect(findings(css)).toEqual([]);
  });

  it.each([
    ['margin-left', '4px', true],
    ['right', '0', true],
    ['border-top-right-radius', '4px', true],
    ['text-align', 'left', true],
    ['padding', '4px 32px 4px 2px', true],
    ['padding', 'calc(8px + env(safe-area-inset-top)) 16px calc(24px + env(safe-area-inset-bottom))', false],
    ['padding', 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)', false],
    ['border-radius', '20px 20px 0 0', false],
    ['border-radius', '8px 0 0 8px', true],
    ['border-radius', '8px 0', true],
    ['margin-inline-start', '4px', false],
    ['inset-inline-end', '0', false],
    ['text-align', 'start', false],
  ])('%s: %s is physical: %s', (property, value, physical) => {
    expect(physicalDeclaration(property, value) !== undefined).toBe(physical);
  });

  it('reads declarations out of rules, with the selectors and comments left out', () => {
    // The first rule ends without a semicolon, and the last has no space after its colon; findings
    // are always written with one.
    expect(findings('.a:hover, .b { color: red; margin-right: 2px }\n/* left: 0; */\n.c{left:0}')).toEqual([
      'margin-right: 2px (margin-right is physical)',
      'left: 0 (left is physical)',
    ]);
  });
});
