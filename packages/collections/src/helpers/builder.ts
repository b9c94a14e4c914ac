// Builds a collection's one instance. A secondary instance (another name served by the same
// class) keeps the main instance as `mainInstance`.
export function builder<C extends object>(
  CollectionClass: new (name: string, options?: Record<string, unknown>) => C,
  name: string,
  mainInstance?: object,
): C & { readonly mainInstance?: object } {
  const instance = new CollectionClass(name, {});
  if (mainInstance) Object.defineProperty(instance, 'mainInstance', { value: mainInstance, enumerable: false });
  return instance;
}
