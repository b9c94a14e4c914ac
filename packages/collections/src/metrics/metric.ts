// Document model of one stored metric: a total, its values per item (`filteredData`) and per
// scope, such as an organisation (`scopedData`).

export interface MetricInfo {
  fileName?: string;
  isVideo?: boolean;
  [field: string]: unknown;
}

/**
 * `key` identifies the item within its list; lookups use `find`, so the first entry that passes a
 * filter wins.
 */
export interface FilteredEntry {
  key: string;
  value?: number | null;
  info?: MetricInfo;
  [field: string]: unknown;
}

export interface ScopedEntry {
  scope: string;
  value?: number | null;
  filteredData?: FilteredEntry[];
  [field: string]: unknown;
}

export type MetricFilter = (entry: FilteredEntry) => boolean;

export interface MetricQuery {
  scope?: string;
  filter?: MetricFilter;
}

export interface MetricItem {
  key: string;
  name: string | undefined;
  isVideo: boolean | undefined;
}

// Every value handed out is a finite number; anything else counts as 0.
const toNumber = (value: unknown): number => {
  // The string '4' becomes 4 and null becomes 0; text such as 'abc' gives NaN and then 0, as does
  // Infinity.
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
};

export class Metric {
  [field: string]: unknown;
  /**
   * `declare` makes these types only, so no class field is emitted and a field the document lacks
   * doesn't turn up as an own undefined property.
   */
  declare value?: number | null;
  declare filteredData?: FilteredEntry[];
  declare scopedData?: ScopedEntry[];

  constructor(doc: Record<string, unknown>) {
    Object.assign(this, doc);
  }

  private scopes(): ScopedEntry[] | undefined {
    // An empty list counts as no scoped data, the same as a missing one.
    return this.scopedData && this.scopedData.length > 0 ? this.scopedData : undefined;
  }

  private scopeEntry(scope: string): ScopedEntry | undefined {
    return this.scopes()?.find((entry) => entry.scope === scope);
  }

  getScopes(): string[] {
    return (this.scopedData ?? []).map((entry) => entry.scope);
  }

  getValue({ scope, filter }: MetricQuery = {}): number {
    // When the document has no scopes at all, a scoped query skips this block and ends at the 0
    // below.
    if (scope !== undefined && this.scopes()) {
      const entry = this.scopeEntry(scope);
      if (!entry) return 0;
      if (filter && entry.filteredData) return toNumber(entry.filteredData.find(filter)?.value);
      return toNumber(entry.value);
    }
    if (scope === undefined && this.filteredData && filter) return toNumber(this.filteredData.find(filter)?.value);
    // Reached with a scope or filter the document can't serve; the total would be misleading here,
    // so only a bare query gets it.
    if (scope !== undefined || filter) return 0;
    return toNumber(this.value);
  }

  getInfo({ scope, filter }: MetricQuery = {}): MetricInfo | undefined {
    if (!filter) return undefined;
    if (scope !== undefined) return this.scopeEntry(scope)?.filteredData?.find(filter)?.info;
    return this.filteredData?.find(filter)?.info;
  }

  // Every item of every scope, named from the given scope (or the document's own items).
  getItems({ scope }: { scope?: string } = {}): MetricItem[] {
    return (this.scopedData ?? []).flatMap((entry) =>
      (entry.filteredData ?? []).map(({ key }) => {
        // The list comes from every scope but the details from one place: the given scope, or the
        // document's own `filteredData` when none is given. An item missing there keeps its key
        // and gets an undefined name.
        const info = this.getInfo({ scope, filter: (item) => item.key === key });
        return { key, name: info?.fileName, isVideo: info?.isVideo };
      }),
    );
  }

  getFilteredDataWithScope({ scope }: { scope?: string } = {}): FilteredEntry[] | undefined {
    if (scope === undefined) return this.filteredData;
    // Copies each entry before adding the scope, so the stored entries stay unmarked.
    return this.scopeEntry(scope)?.filteredData?.map((entry) => ({ ...entry, scope }));
  }
}
