import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isValidKey } from '../db_path';
import { isJsonObject, JsonValue } from '../json_value';
import { Expr, parseRule } from './parser';

/** The rules at one location of the tree, and the locations below it. */
export interface RuleNode {
  read?: Expr;
  write?: Expr;
  validate?: Expr;
  indexOn: readonly string[];
  children: ReadonlyMap<string, RuleNode>;
  /** A `$name` child: it matches every key that has no named child of its own. */
  wildcard?: { variable: string; node: RuleNode };
}

export class RulesFileError extends Error {}

function namesIn(expr: Expr): string[] {
  switch (expr.kind) {
    case 'name':
      return [expr.name];
    case 'array':
      return expr.items.flatMap(namesIn);
    case 'member':
      return namesIn(expr.object);
    case 'index':
      return [...namesIn(expr.object), ...namesIn(expr.index)];
    case 'call':
      return [...namesIn(expr.callee), ...expr.args.flatMap(namesIn)];
    case 'unary':
      return namesIn(expr.operand);
    case 'binary':
      return [...namesIn(expr.left), ...namesIn(expr.right)];
    case 'conditional':
      return [...namesIn(expr.test), ...namesIn(expr.then), ...namesIn(expr.otherwise)];
    default:
      return [];
  }
}

const READ_NAMES = ['auth', 'now', 'root', 'data'];

/**
 * A rule as an expression. Every name it uses must be known where it stands, as Firebase checks
 * on deploy: a misspelt name would otherwise refuse everything without a word.
 */
function expression(where: string, value: JsonValue, known: readonly string[]): Expr {
  if (typeof value === 'boolean') return { kind: 'literal', value };
  if (typeof value !== 'string') throw new RulesFileError(`${where} must be a boolean or an expression`);
  let expr: Expr;
  try {
    expr = parseRule(value);
  } catch (error) {
    throw new RulesFileError(`${where}: ${String(error)}`);
  }
  const unknown = namesIn(expr).find((name) => !known.includes(name));
  if (unknown !== undefined) throw new RulesFileError(`${where}: unknown name ${unknown}`);
  return expr;
}

function indexOn(where: string, value: JsonValue): string[] {
  const fields = Array.isArray(value) ? value : [value];
  if (!fields.every((field): field is string => typeof field === 'string'))
    throw new RulesFileError(`${where} must be a field name or a list of them`);
  return fields;
}

function loadNode(where: string, value: JsonValue, variables: readonly string[]): RuleNode {
  if (!isJsonObject(value)) throw new RulesFileError(`${where} must be an object`);
  const node: RuleNode & { children: Map<string, RuleNode> } = { indexOn: [], children: new Map() };
  for (const [key, child] of Object.entries(value)) {
    const at = `${where}/${key}`;
    if (key === '.read') node.read = expression(at, child, [...READ_NAMES, ...variables]);
    else if (key === '.write') node.write = expression(at, child, [...READ_NAMES, 'newData', ...variables]);
    else if (key === '.validate')
      node.validate = expression(at, child, [...READ_NAMES, 'newData', ...variables]);
    else if (key === '.indexOn') node.indexOn = indexOn(at, child);
    else if (key.startsWith('$')) {
      if (node.wildcard !== undefined) throw new RulesFileError(`${where} has two $ children`);
      node.wildcard = { variable: key, node: loadNode(at, child, [...variables, key]) };
    } else if (isValidKey(key)) node.children.set(key, loadNode(at, child, variables));
    else throw new RulesFileError(`${at} is not a rule or a key`);
  }
  return node;
}

/** Reads the text of a rules file (`{"rules": {...}}`) into its tree; throws on anything malformed. */
export function loadRules(text: string): RuleNode {
  const file = JSON.parse(text) as JsonValue;
  if (!isJsonObject(file) || !Object.hasOwn(file, 'rules') || Object.keys(file).length !== 1)
    throw new RulesFileError('a rules file holds one object under "rules"');
  return loadNode('', file.rules, []);
}

/** The project's own database.rules.json, the rules a real project is deployed with. */
export function projectRules(): RuleNode {
  return loadRules(readFileSync(join(__dirname, '..', '..', 'database.rules.json'), 'utf8'));
}

/** The rules at each level of a path, from the root, with the `$` variables bound on the way; stops where the rules end. */
export function rulesAlong(
  root: RuleNode,
  path: readonly string[],
): { node: RuleNode; depth: number; variables: Record<string, string> }[] {
  const levels = [{ node: root, depth: 0, variables: {} as Record<string, string> }];
  let current = levels[0];
  for (let depth = 1; depth <= path.length; depth++) {
    const next = childRules(current.node, path[depth - 1], current.variables);
    if (next === null) break;
    current = { ...next, depth };
    levels.push(current);
  }
  return levels;
}

/** The rules for one key below a node, and the variables bound down to it; null when none apply. */
export function childRules(
  node: RuleNode,
  key: string,
  variables: Readonly<Record<string, string>>,
): { node: RuleNode; variables: Record<string, string> } | null {
  const named = node.children.get(key);
  if (named !== undefined) return { node: named, variables: { ...variables } };
  if (node.wildcard === undefined) return null;
  return { node: node.wildcard.node, variables: { ...variables, [node.wildcard.variable]: key } };
}
