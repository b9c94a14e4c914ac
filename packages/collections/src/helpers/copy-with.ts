// A shallow copy of a document with some fields set, as `{ ...doc, ...fields }` makes it. Node 20's
// engine makes an object spread first and then given more fields (or written to) slowly, several
// times a copy made by `Object.assign`; that one sets the prototype for a "__proto__" field, so a
// document or fields with such a field of their own are spread.
export function copyWith<T extends object, F extends object = Record<never, never>>(doc: T, fields?: F): Omit<T, keyof F> & F {
  if (Object.hasOwn(doc, '__proto__') || (fields !== undefined && Object.hasOwn(fields, '__proto__'))) return { ...doc, ...(fields as F) };
  const copy: object = Object.assign({}, doc);
  return (fields === undefined ? copy : Object.assign(copy, fields)) as Omit<T, keyof F> & F;
}
