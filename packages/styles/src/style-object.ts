// Style objects: records of style properties and nested selectors, compiled to CSS text. A key
// beginning with "&" applies to the element it names relative to the styled one ("& .x" below it,
// "&.m-on" on it), "@media ..." wraps its rules, and `extend` lists further style objects whose
// keys come first. A top-level key is a class name, looked for on the scope's root and below it.
export type StyleValue = string | number;

export interface StyleObject {
  extend?: StyleObject | StyleObject[];
  [key: string]: StyleValue | StyleObject | StyleObject[] | undefined;
}

// Properties whose plain numbers stay unitless; every other number is in pixels.
const UNITLESS = new Set(['opacity', 'zIndex', 'flexGrow', 'flexShrink', 'fontWeight', 'lineHeight', 'order', 'zoom']);

const kebab = (name: string): string => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

const isStyleObject = (value: unknown): value is StyleObject => typeof value === 'object' && value !== null && !Array.isArray(value);

// The object with every `extend` merged in, nested ones too; the object's own keys win.
export function flattenExtends(object: StyleObject): StyleObject {
  const { extend, ...own } = object;
  const bases = extend === undefined ? [] : Array.isArray(extend) ? extend : [extend];
  const merged: StyleObject = {};
  for (const base of bases) mergeInto(merged, flattenExtends(base));
  mergeInto(merged, own);
  return merged;
}

// Deep merge: nested selectors merge, properties of `source` replace those of `target`.
export function mergeInto(target: StyleObject, source: StyleObject): StyleObject {
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined) continue;
    const current = target[key];
    if (isStyleObject(value) && isStyleObject(current)) {
      target[key] = mergeInto(mergeInto({}, flattenExtends(current)), flattenExtends(value));
    } else {
      target[key] = isStyleObject(value) ? flattenExtends(value) : value;
    }
  }
  return target;
}

// Several style objects as one, later ones winning.
export function mergeStyles(...objects: StyleObject[]): StyleObject {
  return objects.reduce<StyleObject>((merged, object) => mergeInto(merged, object), {});
}

function declaration(property: string, value: StyleValue): string {
  const text = typeof value === 'number' && !UNITLESS.has(property) && value !== 0 ? `${value}px` : String(value);
  return `${kebab(property)}:${text}`;
}

function nestedSelector(parents: string[], key: string): string[] {
  const children = key.split(',').map((part) => part.trim());
  return parents.flatMap((parent) => children.map((child) => (child.includes('&') ? child.replace(/&/g, parent) : `${parent} ${child}`)));
}

function compileRule(selectors: string[], object: StyleObject, out: string[]): void {
  const flat = flattenExtends(object);
  const declarations: string[] = [];
  const nested: [string, StyleObject][] = [];
  for (const [key, value] of Object.entries(flat)) {
    if (value === undefined) continue;
    if (isStyleObject(value)) nested.push([key, value]);
    else if (!Array.isArray(value)) declarations.push(declaration(key, value));
  }
  if (declarations.length > 0) out.push(`${selectors.join(',')}{${declarations.join(';')}}`);
  for (const [key, value] of nested) {
    if (key.startsWith('@')) {
      const inner: string[] = [];
      compileRule(selectors, value, inner);
      if (inner.length > 0) out.push(`${key}{${inner.join('')}}`);
    } else {
      compileRule(nestedSelector(selectors, key), value, out);
    }
  }
}

// The CSS text of a style object under `scope` (a selector such as ".ws-1a2b"): each top-level key
// is a class on the scope's element or below it; top-level "&" and "@" keys work as nested ones.
export function compileStyleObject(object: StyleObject, scope: string): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(flattenExtends(object))) {
    if (!isStyleObject(value)) continue;
    if (key.startsWith('@')) {
      const inner = compileStyleObject(value, scope);
      if (inner) out.push(`${key}{${inner}}`);
    } else if (key.startsWith('&')) {
      compileRule(nestedSelector([scope], key), value, out);
    } else {
      const names = key.split(',').map((name) => name.trim());
      compileRule(
        names.flatMap((name) => [`${scope}.${name}`, `${scope} .${name}`]),
        value,
        out,
      );
    }
  }
  return out.join('\n');
}
