import { isJsonObject, JsonValue, ownChild } from '../json_value';
import type { Expr } from './parser';
import { RuleEvalError, RuleSnapshot } from './snapshot';

type Value = JsonValue | RuleSnapshot | RegExp | Value[];

/** What a rule expression may name. */
export interface RuleScope {
  auth: JsonValue;
  now: number;
  root: RuleSnapshot;
  data: RuleSnapshot;
  /** Absent for `.read`, which has nothing new to judge. */
  newData?: RuleSnapshot;
  /** The `$` variables bound from the path. */
  variables: Readonly<Record<string, string>>;
}

type Primitive = string | number | boolean | null;

function isPrimitive(value: Value): value is Primitive {
  return (
    value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
  );
}

function fail(message: string): never {
  throw new RuleEvalError(message);
}

function asBoolean(value: Value): boolean {
  return typeof value === 'boolean' ? value : fail('expected a boolean');
}

function asString(value: Value): string {
  return typeof value === 'string' ? value : fail('expected a string');
}

function lookup(name: string, scope: RuleScope): Value {
  switch (name) {
    case 'auth':
      return scope.auth;
    case 'now':
      return scope.now;
    case 'root':
      return scope.root;
    case 'data':
      return scope.data;
    case 'newData':
      return scope.newData ?? fail('newData is only known to writes');
  }
  if (name.startsWith('$') && Object.hasOwn(scope.variables, name)) return scope.variables[name];
  return fail(`unknown name ${name}`);
}

function property(object: Value, name: string): Value {
  if (typeof object === 'string' && name === 'length') return object.length;
  // A missing field of auth or its token reads as null, as Firebase has it.
  if (isJsonObject(object)) return ownChild(object, name) ?? null;
  return fail(`no property ${name}`);
}

function snapshotMethod(snapshot: RuleSnapshot, name: string, args: Value[]): Value {
  switch (name) {
    case 'val':
      return snapshot.val();
    case 'exists':
      return snapshot.exists();
    case 'child':
      return snapshot.child(args[0]);
    case 'parent':
      return snapshot.parent();
    case 'hasChild':
      return snapshot.hasChild(args[0]);
    case 'hasChildren':
      return snapshot.hasChildren(args[0]);
    case 'isString':
      return snapshot.isString();
    case 'isNumber':
      return snapshot.isNumber();
    case 'isBoolean':
      return snapshot.isBoolean();
    case 'getPriority':
      return snapshot.getPriority();
  }
  return fail(`no snapshot method ${name}`);
}

function stringMethod(text: string, name: string, args: Value[]): Value {
  switch (name) {
    case 'contains':
      return text.includes(asString(args[0]));
    case 'beginsWith':
      return text.startsWith(asString(args[0]));
    case 'endsWith':
      return text.endsWith(asString(args[0]));
    case 'replace':
      return text.split(asString(args[0])).join(asString(args[1]));
    case 'toLowerCase':
      return text.toLowerCase();
    case 'toUpperCase':
      return text.toUpperCase();
    case 'matches':
      return args[0] instanceof RegExp ? args[0].test(text) : fail('matches takes a regular expression');
  }
  return fail(`no string method ${name}`);
}

function call(expr: Extract<Expr, { kind: 'call' }>, scope: RuleScope): Value {
  if (expr.callee.kind !== 'member') return fail('only methods can be called');
  const object = evaluate(expr.callee.object, scope);
  const args = expr.args.map((arg) => evaluate(arg, scope));
  if (object instanceof RuleSnapshot) return snapshotMethod(object, expr.callee.property, args);
  if (typeof object === 'string') return stringMethod(object, expr.callee.property, args);
  return fail(`cannot call ${expr.callee.property} here`);
}

function compare(op: string, left: Value, right: Value): boolean {
  const bothNumbers = typeof left === 'number' && typeof right === 'number';
  const bothStrings = typeof left === 'string' && typeof right === 'string';
  if (!bothNumbers && !bothStrings) return fail(`${op} compares two numbers or two texts`);
  const [a, b] = [left as number | string, right as number | string];
  if (op === '<') return a < b;
  if (op === '<=') return a <= b;
  if (op === '>') return a > b;
  return a >= b;
}

function arithmetic(op: string, left: Value, right: Value): Value {
  if (op === '+' && typeof left === 'string' && typeof right === 'string') return left + right;
  if (typeof left !== 'number' || typeof right !== 'number') return fail(`${op} takes two numbers`);
  if (op === '+') return left + right;
  if (op === '-') return left - right;
  if (op === '*') return left * right;
  if (op === '/') return left / right;
  return left % right;
}

function binary(expr: Extract<Expr, { kind: 'binary' }>, scope: RuleScope): Value {
  const left = evaluate(expr.left, scope);
  if (expr.op === '&&') return asBoolean(left) && asBoolean(evaluate(expr.right, scope));
  if (expr.op === '||') return asBoolean(left) || asBoolean(evaluate(expr.right, scope));
  const right = evaluate(expr.right, scope);
  switch (expr.op) {
    case '==':
    case '===':
    case '!=':
    case '!==': {
      // `auth != null` compares a map with null; maps compare with nothing else.
      const comparable = (isPrimitive(left) && isPrimitive(right)) || left === null || right === null;
      if (!comparable) return fail('only plain values can be compared');
      return (left === right) === (expr.op === '==' || expr.op === '===');
    }
    case '<':
    case '<=':
    case '>':
    case '>=':
      return compare(expr.op, left, right);
    default:
      return arithmetic(expr.op, left, right);
  }
}

function evaluate(expr: Expr, scope: RuleScope): Value {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'regex':
      return expr.regex;
    case 'name':
      return lookup(expr.name, scope);
    case 'array':
      return expr.items.map((item) => evaluate(item, scope));
    case 'member':
      return property(evaluate(expr.object, scope), expr.property);
    case 'index':
      return property(evaluate(expr.object, scope), asString(evaluate(expr.index, scope)));
    case 'call':
      return call(expr, scope);
    case 'unary': {
      const operand = evaluate(expr.operand, scope);
      if (expr.op === '!') return !asBoolean(operand);
      return typeof operand === 'number' ? -operand : fail('- takes a number');
    }
    case 'binary':
      return binary(expr, scope);
    case 'conditional':
      return asBoolean(evaluate(expr.test, scope))
        ? evaluate(expr.then, scope)
        : evaluate(expr.otherwise, scope);
  }
}

/** Whether a rule grants: it must come to true; an error anywhere in it counts as false. */
export function ruleGrants(expr: Expr, scope: RuleScope): boolean {
  try {
    return evaluate(expr, scope) === true;
  } catch (error) {
    if (error instanceof RuleEvalError) return false;
    throw error;
  }
}
