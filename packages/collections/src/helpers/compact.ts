// Deletes every own key that holds no value; null counts as a value. Answers the same object.
export function compact<T extends Record<string, unknown>>(object: T): T {
  for (const key of Object.keys(object)) {
    if (object[key] === undefined) delete object[key];
  }
  return object;
}
