import { RuleSyntaxError, Token, tokenize } from './tokens';

/** A parsed rule expression. */
export type Expr =
  | { kind: 'literal'; value: string | number | boolean | null }
  | { kind: 'regex'; regex: RegExp }
  | { kind: 'name'; name: string }
  | { kind: 'array'; items: Expr[] }
  | { kind: 'member'; object: Expr; property: string }
  | { kind: 'index'; object: Expr; index: Expr }
  | { kind: 'call'; callee: Expr; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: string; left: Expr; right: Expr }
  | { kind: 'conditional'; test: Expr; then: Expr; otherwise: Expr };

// Binary operators by precedence, loosest first.
const BINARY_LEVELS: readonly (readonly string[])[] = [
  ['||'],
  ['&&'],
  ['==', '!=', '===', '!=='],
  ['<', '<=', '>', '>='],
  ['+', '-'],
  ['*', '/', '%'],
];

const KEYWORDS: Readonly<Record<string, boolean | null>> = { true: true, false: false, null: null };

// Only case folding: a global or sticky flag would give the expression state between calls.
function compileRegex(source: string, flags: string, at: number): RegExp {
  if (flags !== '' && flags !== 'i')
    throw new RuleSyntaxError(`unsupported regular expression flags at ${at}`);
  try {
    return new RegExp(source, flags);
  } catch {
    throw new RuleSyntaxError(`bad regular expression at ${at}`);
  }
}

class Parser {
  private at = 0;

  constructor(private readonly tokens: Token[]) {}

  parseAll(): Expr {
    const expr = this.conditional();
    const next = this.peek();
    if (next.kind !== 'end') throw new RuleSyntaxError(`unexpected token at ${next.at}`);
    return expr;
  }

  private peek(): Token {
    return this.tokens[this.at];
  }

  private isPunct(value: string): boolean {
    const token = this.peek();
    return token.kind === 'punct' && token.value === value;
  }

  private expect(value: string): void {
    if (!this.isPunct(value)) throw new RuleSyntaxError(`expected "${value}" at ${this.peek().at}`);
    this.at++;
  }

  private conditional(): Expr {
    const test = this.binary(0);
    if (!this.isPunct('?')) return test;
    this.at++;
    const then = this.conditional();
    this.expect(':');
    return { kind: 'conditional', test, then, otherwise: this.conditional() };
  }

  private binary(level: number): Expr {
    if (level === BINARY_LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      const token = this.peek();
      if (token.kind !== 'punct' || !BINARY_LEVELS[level].includes(token.value)) return left;
      this.at++;
      left = { kind: 'binary', op: token.value, left, right: this.binary(level + 1) };
    }
  }

  private unary(): Expr {
    if (this.isPunct('!') || this.isPunct('-')) {
      const op = this.isPunct('!') ? '!' : '-';
      this.at++;
      return { kind: 'unary', op, operand: this.unary() };
    }
    return this.postfix(this.primary());
  }

  private postfix(start: Expr): Expr {
    let expr = start;
    for (;;) {
      if (this.isPunct('.')) {
        this.at++;
        const name = this.peek();
        if (name.kind !== 'name') throw new RuleSyntaxError(`expected a name at ${name.at}`);
        this.at++;
        expr = { kind: 'member', object: expr, property: name.value };
      } else if (this.isPunct('[')) {
        this.at++;
        const index = this.conditional();
        this.expect(']');
        expr = { kind: 'index', object: expr, index };
      } else if (this.isPunct('(')) {
        this.at++;
        expr = { kind: 'call', callee: expr, args: this.list(')') };
      } else return expr;
    }
  }

  private list(close: string): Expr[] {
    const items: Expr[] = [];
    if (this.isPunct(close)) {
      this.at++;
      return items;
    }
    for (;;) {
      items.push(this.conditional());
      if (this.isPunct(close)) {
        this.at++;
        return items;
      }
      this.expect(',');
    }
  }

  private primary(): Expr {
    const token = this.peek();
    this.at++;
    switch (token.kind) {
      case 'number':
      case 'string':
        return { kind: 'literal', value: token.value };
      case 'regex':
        return { kind: 'regex', regex: compileRegex(token.source, token.flags, token.at) };
      case 'name':
        return Object.hasOwn(KEYWORDS, token.value)
          ? { kind: 'literal', value: KEYWORDS[token.value] }
          : { kind: 'name', name: token.value };
      case 'punct':
        if (token.value === '(') {
          const inner = this.conditional();
          this.expect(')');
          return inner;
        }
        if (token.value === '[') return { kind: 'array', items: this.list(']') };
        break;
      case 'end':
        break;
    }
    throw new RuleSyntaxError(`unexpected token at ${token.at}`);
  }
}

/** Parses one rule expression; throws RuleSyntaxError on anything malformed. */
export function parseRule(text: string): Expr {
  return new Parser(tokenize(text)).parseAll();
}
