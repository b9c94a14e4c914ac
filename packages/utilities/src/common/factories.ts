// Object factories: named attributes and build options, each a fixed value, a generator, or a
// function of other attributes and options; factories inherit from their parents in order.

type Values = Record<string, unknown>;

interface Definition {
  // Names of the attributes and options the value is computed from; none: a fixed value or a generator.
  dependencies?: string[];
  value: unknown;
}

export interface Factory<T extends Values = Values> {
  readonly attributeNames: readonly string[];
  readonly optionNames: readonly string[];
  attr(name: string, value: unknown): Factory<T>;
  attr(name: string, dependencies: string[], compute: (...values: never[]) => unknown): Factory<T>;
  attrs(values: Values): Factory<T>;
  option(name: string, value: unknown): Factory<T>;
  option(name: string, dependencies: string[], compute: (...values: never[]) => unknown): Factory<T>;
  // The built object: the given attributes win unless the attribute depends on itself.
  build(attributes?: Partial<T> & Values, options?: Values): T;
  // The options a build would see.
  options(attributes?: Values, options?: Values): Values;
}

class FactoryImpl<T extends Values> implements Factory<T> {
  private readonly attributeDefs = new Map<string, Definition>();
  private readonly optionDefs = new Map<string, Definition>();

  constructor(parents: readonly Factory[]) {
    for (const parent of parents) {
      const impl = parent as unknown as FactoryImpl<Values>;
      for (const [name, def] of impl.attributeDefs) this.attributeDefs.set(name, def);
      for (const [name, def] of impl.optionDefs) this.optionDefs.set(name, def);
    }
  }

  get attributeNames(): readonly string[] {
    return [...this.attributeDefs.keys()];
  }

  get optionNames(): readonly string[] {
    return [...this.optionDefs.keys()];
  }

  attr(name: string, valueOrDependencies: unknown, compute?: (...values: never[]) => unknown): Factory<T> {
    this.attributeDefs.set(name, definition(valueOrDependencies, compute));
    return this;
  }

  attrs(values: Values): Factory<T> {
    for (const [name, value] of Object.entries(values)) this.attr(name, value);
    return this;
  }

  option(name: string, valueOrDependencies: unknown, compute?: (...values: never[]) => unknown): Factory<T> {
    this.optionDefs.set(name, definition(valueOrDependencies, compute));
    return this;
  }

  build(attributes: Values = {}, options: Values = {}): T {
    return new Resolution(this.attributeDefs, this.optionDefs, attributes, options).attributes() as T;
  }

  options(attributes: Values = {}, options: Values = {}): Values {
    return new Resolution(this.attributeDefs, this.optionDefs, attributes, options).options();
  }
}

function definition(valueOrDependencies: unknown, compute?: (...values: never[]) => unknown): Definition {
  if (compute) {
    if (!Array.isArray(valueOrDependencies) || !valueOrDependencies.every((name) => typeof name === 'string')) {
      throw new Error('A computed factory value names its dependencies in a list of texts');
    }
    return { dependencies: valueOrDependencies, value: compute };
  }
  return { value: valueOrDependencies };
}

// One build: resolves each attribute and option once, in dependency order.
class Resolution {
  private readonly resolved = new Map<string, unknown>();
  private readonly resolving = new Set<string>();

  constructor(
    private readonly attributeDefs: Map<string, Definition>,
    private readonly optionDefs: Map<string, Definition>,
    private readonly givenAttributes: Values,
    private readonly givenOptions: Values,
  ) {}

  attributes(): Values {
    const built: Values = {};
    for (const name of this.attributeDefs.keys()) built[name] = this.value(`attr:${name}`);
    for (const [name, value] of Object.entries(this.givenAttributes)) if (!this.attributeDefs.has(name)) built[name] = value;
    return built;
  }

  options(): Values {
    const built: Values = { ...this.givenOptions };
    for (const name of this.optionDefs.keys()) built[name] = this.value(`option:${name}`);
    return built;
  }

  // Dependencies name an option when the factory declares one by that name, else an attribute.
  private dependency(name: string, self: string): unknown {
    if (self === `attr:${name}`) return this.givenAttributes[name];
    if (self === `option:${name}`) return this.givenOptions[name];
    if (this.optionDefs.has(name)) return this.value(`option:${name}`);
    if (this.attributeDefs.has(name)) return this.value(`attr:${name}`);
    return name in this.givenOptions ? this.givenOptions[name] : this.givenAttributes[name];
  }

  private value(key: string): unknown {
    if (this.resolved.has(key)) return this.resolved.get(key);
    if (this.resolving.has(key)) throw new Error(`Factory values depend on each other in a circle at ${key}`);
    this.resolving.add(key);
    const [kind, name] = key.split(/:(.*)/s) as [string, string];
    const given = kind === 'attr' ? this.givenAttributes : this.givenOptions;
    const def = (kind === 'attr' ? this.attributeDefs : this.optionDefs).get(name) as Definition;
    let value: unknown;
    if (!def.dependencies?.includes(name) && name in given) {
      value = given[name];
    } else if (def.dependencies) {
      const inputs = def.dependencies.map((dependency) => this.dependency(dependency, key));
      value = (def.value as (...values: unknown[]) => unknown)(...inputs);
    } else {
      value = typeof def.value === 'function' ? (def.value as () => unknown)() : def.value;
    }
    this.resolving.delete(key);
    this.resolved.set(key, value);
    return value;
  }
}

// A new factory that starts with the attributes and options of its parents, in the given order.
export function defineFactory<T extends Values = Values>(...parents: Factory[]): Factory<T> {
  return new FactoryImpl<T>(parents);
}
