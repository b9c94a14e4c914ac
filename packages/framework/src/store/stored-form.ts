// Brings a private copy to the form it has on disk: fields holding undefined are dropped and
// undefined array items become null, so a document reads the same before and after a restart.
export function toStoredForm<T>(value: T): T {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      if (value[i] === undefined) value[i] = null;
      else toStoredForm(value[i]);
    }
  } else if (typeof value === 'object' && value !== null && !(value instanceof Date) && !(value instanceof Uint8Array)) {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (record[key] === undefined) delete record[key];
      else toStoredForm(record[key]);
    }
  }
  return value;
}
