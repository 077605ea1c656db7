/** The tokens of a rule expression. */
export type Token =
  | { kind: 'number'; value: number; at: number }
  | { kind: 'string'; value: string; at: number }
  | { kind: 'regex'; source: string; flags: string; at: number }
  | { kind: 'name'; value: string; at: number }
  | { kind: 'punct'; value: string; at: number }
  | { kind: 'end'; at: number };

export class RuleSyntaxError extends Error {}

// Longest first, so "===" is not read as "==" then "=".
const PUNCTUATION = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '<',
  '>',
  '!',
  '+',
  '-',
  '*',
  '/',
  '%',
  '?',
  ':',
  '.',
  ',',
  '(',
  ')',
  '[',
  ']',
];

const ESCAPES: Readonly<Record<string, string>> = {
  n: '\n',
  t: '\t',
  r: '\r',
  b: '\b',
  f: '\f',
  v: '\v',
  '0': '\0',
};

function isDigit(ch: string): boolean {
  return ch >= '0' && ch <= '9';
}

function isNameStart(ch: string): boolean {
  return (ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z') || ch === '_' || ch === '$';
}

function isNamePart(ch: string): boolean {
  return isNameStart(ch) || isDigit(ch);
}

/**
 * A regex literal may stand only where an operand is expected; elsewhere "/" divides. The
 * token before decides, as in JavaScript.
 */
function operandExpected(previous: Token | undefined): boolean {
  if (previous === undefined) return true;
  if (previous.kind === 'punct') return previous.value !== ')' && previous.value !== ']';
  return false;
}

export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r') {
      i++;
      continue;
    }
    const at = i;
    if (isDigit(ch) || (ch === '.' && isDigit(text[i + 1] ?? ''))) {
      while (i < text.length && (isDigit(text[i]) || text[i] === '.')) i++;
      const value = Number(text.slice(at, i));
      if (!Number.isFinite(value)) throw new RuleSyntaxError(`bad number at ${at}`);
      tokens.push({ kind: 'number', value, at });
    } else if (isNameStart(ch)) {
      while (i < text.length && isNamePart(text[i])) i++;
      tokens.push({ kind: 'name', value: text.slice(at, i), at });
    } else if (ch === "'" || ch === '"') {
      let value = '';
      i++;
      for (;;) {
        if (i >= text.length) throw new RuleSyntaxError(`unterminated string at ${at}`);
        const c = text[i++];
        if (c === ch) break;
        if (c === '\\') {
          const escaped = text[i++] ?? '';
          value += Object.hasOwn(ESCAPES, escaped) ? ESCAPES[escaped] : escaped;
        } else value += c;
      }
      tokens.push({ kind: 'string', value, at });
    } else if (ch === '/' && operandExpected(tokens[tokens.length - 1])) {
      let source = '';
      let inClass = false;
      i++;
      for (;;) {
        if (i >= text.length) throw new RuleSyntaxError(`unterminated regular expression at ${at}`);
        const c = text[i++];
        if (c === '/' && !inClass) break;
        if (c === '\\') {
          source += c + (text[i++] ?? '');
          continue;
        }
        if (c === '[') inClass = true;
        else if (c === ']') inClass = false;
        source += c;
      }
      let flags = '';
      while (i < text.length && isNamePart(text[i])) flags += text[i++];
      tokens.push({ kind: 'regex', source, flags, at });
    } else {
      const punct = PUNCTUATION.find((p) => text.startsWith(p, i));
      if (punct === undefined) throw new RuleSyntaxError(`unexpected "${ch}" at ${at}`);
      i += punct.length;
      tokens.push({ kind: 'punct', value: punct, at });
    }
  }
  tokens.push({ kind: 'end', at: text.length });
  return tokens;
}
