// The SOQL that the fake Salesforce answers from the records it keeps: a field list with relation
// paths and child sub-queries, one object, a condition of comparisons joined by AND and OR (with
// parentheses and NOT), IN lists and IN sub-queries, ORDER BY several fields and LIMIT. Values are
// string literals, numbers, booleans, null, dates and date-times; names are matched without regard
// to case, and a field may be prefixed with its object's name ("CampaignMember.Id").

export type SalesforceFields = Record<string, unknown>;

type Operator = '=' | '!=' | '>' | '<' | '>=' | '<=';

/**
 * The leaves are `compare` and `in`; the other kinds nest. For `in`, `values` is either a literal
 * list or a sub-query that stays unevaluated until a record is tested against it.
 */
type Condition =
  | { kind: 'compare'; path: string; operator: Operator; value: unknown }
  | { kind: 'in'; path: string; negated: boolean; values: unknown[] | Query }
  | { kind: 'and' | 'or'; parts: Condition[] }
  | { kind: 'not'; part: Condition };

/**
 * In a `children` item the query's `from` is a relation name, looked up as a member of the parent
 * record rather than as an object.
 */
type SelectItem = { kind: 'field'; path: string } | { kind: 'children'; query: Query };

interface OrderItem {
  path: string;
  descending: boolean;
}

export interface Query {
  select: SelectItem[];
  from: string;
  where?: Condition;
  orderBy: OrderItem[];
  /**
   * Absent means no cut, while 0 is a real limit that yields no records.
   */
  limit?: number;
}

/**
 * Numbers and dates are `value` tokens and quoted text is a `string`. Bare null, true and false
 * arrive as `word`, so 'null' in quotes stays text while the bare word becomes the null value in
 * Parser.value.
 */
type Token =
  { kind: 'word'; text: string } | { kind: 'string'; value: string } | { kind: 'value'; value: unknown } | { kind: 'symbol'; text: string };

/**
 * Keyed by the character after the backslash, with case mattering; readLiteral throws on a
 * character that is not listed.
 */
const ESCAPES: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', '"': '"', "'": "'", '\\': '\\' };
/**
 * A zone is required. Without Z or an offset neither this pattern nor DATE matches, and the text
 * falls through to NUMBER.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?(?:Z|[+-]\d{2}:?\d{2})/;
const DATE = /^\d{4}-\d{2}-\d{2}(?![\dT])/;
const NUMBER = /^-?\d+(?:\.\d+)?/;
/**
 * Dots belong to the word, so `Contact.Account.Name` is one token and travels through the parser
 * as one path.
 */
const WORD = /^[A-Za-z_][\w.]*/;

/**
 * `start` is the index after the opening quote and `end` the index after the closing one. For
 * 'O\'Hara' read from 1, the backslash at 2 takes the quote at 3 as text, the quote at 8 closes,
 * and the result is O'Hara with `end` 9.
 */
function readLiteral(text: string, start: number): { value: string; end: number } {
  let value = '';
  for (let at = start; at < text.length; at += 1) {
    const character = text[at];
    if (character === "'") return { value, end: at + 1 };
    if (character === '\\') {
      const next = text[at + 1] ?? '';
      const escaped = ESCAPES[next];
      if (escaped === undefined) throw new Error(`invalid escape sequence \\${next}`);
      value += escaped;
      // Steps over the escaped character; otherwise an escaped quote would be read again as the
      // closing one.
      at += 1;
    } else {
      value += character;
    }
  }
  throw new Error('unterminated string literal');
}

function tokenize(soql: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  while (at < soql.length) {
    const rest = soql.slice(at);
    const space = /^\s+/.exec(rest);
    if (space) {
      at += space[0].length;
      continue;
    }
    if (rest.startsWith("'")) {
      const literal = readLiteral(soql, at + 1);
      tokens.push({ kind: 'string', value: literal.value });
      at = literal.end;
      continue;
    }
    // The two-character operators stand first in the pattern, or `>=` would be split into `>` and
    // `=`.
    const symbol = /^(!=|>=|<=|[=<>(),])/.exec(rest);
    if (symbol) {
      tokens.push({ kind: 'symbol', text: symbol[0] });
      at += symbol[0].length;
      continue;
    }
    // Dates must be tried before numbers, because NUMBER would read 2024-05-01 as 2024, -05 and
    // -01. A date without a time becomes midnight UTC.
    const dateTime = DATE_TIME.exec(rest) ?? DATE.exec(rest);
    if (dateTime) {
      tokens.push({ kind: 'value', value: new Date(dateTime[0]) });
      at += dateTime[0].length;
      continue;
    }
    const number = NUMBER.exec(rest);
    if (number) {
      tokens.push({ kind: 'value', value: Number(number[0]) });
      at += number[0].length;
      continue;
    }
    const word = WORD.exec(rest);
    if (!word) throw new Error(`unexpected text: ${rest.slice(0, 40)}`);
    tokens.push({ kind: 'word', text: word[0] });
    at += word[0].length;
  }
  return tokens;
}

/**
 * Recursive descent over one cursor: `at` is the next unread token, and a parsing method leaves it
 * just after what it has read. The look-ahead methods (`peek`, `isKeyword`, `isSymbol`) do not
 * move it; `keyword`, `symbol` and `name` either move it by one or throw. The cursor is not
 * rewound, so an instance serves a single parse.
 */
class Parser {
  private at = 0;

  constructor(private readonly tokens: Token[]) {}

  parse(): Query {
    const query = this.query();
    // query() stops at the first token it has no use for, so this check is what rejects an OFFSET
    // clause or an alias after the object name.
    if (this.at < this.tokens.length) throw new Error(`unexpected text after the query: ${this.describe()}`);
    return query;
  }

  private peek(): Token | undefined {
    return this.tokens[this.at];
  }

  private describe(): string {
    const token = this.peek();
    if (!token) return 'the end';
    return token.kind === 'word' || token.kind === 'symbol'
      ? token.text
      : JSON.stringify(token.kind === 'string' ? token.value : token.value);
  }

  /**
   * Requires a `word` token, so a quoted 'and' is not mistaken for a keyword.
   */
  private isKeyword(...words: string[]): boolean {
    const token = this.peek();
    return token?.kind === 'word' && words.some((word) => word.toUpperCase() === token.text.toUpperCase());
  }

  private isSymbol(text: string): boolean {
    const token = this.peek();
    return token?.kind === 'symbol' && token.text === text;
  }

  private keyword(word: string): void {
    if (!this.isKeyword(word)) throw new Error(`expected ${word} at ${this.describe()}`);
    this.at += 1;
  }

  private symbol(text: string): void {
    if (!this.isSymbol(text)) throw new Error(`expected ${text} at ${this.describe()}`);
    this.at += 1;
  }

  private name(): string {
    const token = this.peek();
    if (token?.kind !== 'word') throw new Error(`expected a name at ${this.describe()}`);
    this.at += 1;
    return token.text;
  }

  /**
   * Reads the outer query, child sub-queries and semi-joins alike, so an inner query can have its
   * own WHERE, ORDER BY and LIMIT; the caller reads the closing parenthesis. The clauses must come
   * in that order: a WHERE after LIMIT is left unread and makes the caller throw.
   */
  private query(): Query {
    this.keyword('SELECT');
    const select: SelectItem[] = [];
    do {
      if (this.isSymbol('(')) {
        this.symbol('(');
        select.push({ kind: 'children', query: this.query() });
        this.symbol(')');
      } else {
        select.push({ kind: 'field', path: this.name() });
      }
    } while (this.comma());
    this.keyword('FROM');
    const from = this.name();
    const query: Query = { select, from, orderBy: [] };
    if (this.isKeyword('WHERE')) {
      this.at += 1;
      query.where = this.disjunction();
    }
    if (this.isKeyword('ORDER')) {
      this.at += 1;
      this.keyword('BY');
      do {
        const path = this.name();
        let descending = false;
        // name() consumes the direction word. When it is absent the order stays ascending.
        if (this.isKeyword('ASC', 'DESC')) descending = this.name().toUpperCase() === 'DESC';
        query.orderBy.push({ path, descending });
      } while (this.comma());
    }
    if (this.isKeyword('LIMIT')) {
      this.at += 1;
      const token = this.peek();
      // Dates are `value` tokens too, hence the test for a number.
      if (token?.kind !== 'value' || typeof token.value !== 'number') throw new Error(`expected a number at ${this.describe()}`);
      this.at += 1;
      query.limit = token.value;
    }
    return query;
  }

  /**
   * Serves as the loop condition of the lists: it consumes the comma and so promises that another
   * item is read.
   */
  private comma(): boolean {
    if (!this.isSymbol(',')) return false;
    this.at += 1;
    return true;
  }

  /**
   * OR binds loosest, since its operands are whole conjunctions: `a = 1 OR b = 2 AND c = 3`
   * becomes or(a, and(b, c)). A single part is returned unwrapped.
   */
  private disjunction(): Condition {
    const parts = [this.conjunction()];
    while (this.isKeyword('OR')) {
      this.at += 1;
      parts.push(this.conjunction());
    }
    return parts.length === 1 ? (parts[0] as Condition) : { kind: 'or', parts };
  }

  private conjunction(): Condition {
    const parts = [this.factor()];
    while (this.isKeyword('AND')) {
      this.at += 1;
      parts.push(this.factor());
    }
    return parts.length === 1 ? (parts[0] as Condition) : { kind: 'and', parts };
  }

  /**
   * NOT takes just the next factor, so `NOT a = 1 AND b = 2` becomes and(not(a), b). Parentheses
   * start again at the loosest level and leave no node of their own.
   */
  private factor(): Condition {
    if (this.isKeyword('NOT')) {
      this.at += 1;
      return { kind: 'not', part: this.factor() };
    }
    if (this.isSymbol('(')) {
      this.symbol('(');
      const inner = this.disjunction();
      this.symbol(')');
      return inner;
    }
    const path = this.name();
    // This NOT follows the path, as in `Status NOT IN (...)`, and must be followed by IN; the
    // prefix NOT was handled above.
    const negated = this.isKeyword('NOT');
    if (negated) this.at += 1;
    if (this.isKeyword('IN')) {
      this.at += 1;
      return { kind: 'in', path, negated, values: this.list() };
    }
    if (negated) throw new Error(`expected IN at ${this.describe()}`);
    const token = this.peek();
    if (token?.kind !== 'symbol' || !['=', '!=', '>', '<', '>=', '<='].includes(token.text)) {
      throw new Error(`expected an operator at ${this.describe()}`);
    }
    this.at += 1;
    return { kind: 'compare', path, operator: token.text as Operator, value: this.value() };
  }

  private list(): unknown[] | Query {
    this.symbol('(');
    if (this.isKeyword('SELECT')) {
      const inner = this.query();
      this.symbol(')');
      return inner;
    }
    // At least one value is needed: for `()` value() meets the closing parenthesis and throws.
    const values = [this.value()];
    while (this.comma()) values.push(this.value());
    this.symbol(')');
    return values;
  }

  /**
   * A word other than null, true or false is refused, so date words such as TODAY are not
   * supported.
   */
  private value(): unknown {
    const token = this.peek();
    this.at += 1;
    if (token?.kind === 'string' || token?.kind === 'value') return token.value;
    if (token?.kind === 'word') {
      const word = token.text.toLowerCase();
      if (word === 'null') return null;
      if (word === 'true' || word === 'false') return word === 'true';
    }
    // Steps back so that the message names the refused token and not the one after it.
    this.at -= 1;
    throw new Error(`unexpected value: ${this.describe()}`);
  }
}

export function parseSoql(soql: string): Query {
  return new Parser(tokenize(soql)).parse();
}

/**
 * Arrays and dates are objects to `typeof` as well, but here they count as field values and not as
 * nested records.
 */
export function isRecord(value: unknown): value is SalesforceFields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

// The member of a record by its name in any case.
function memberName(record: SalesforceFields, name: string): string | undefined {
  // An exact match wins over one that differs in case, and the result is the record's own
  // spelling, which project() uses as the answer's key.
  if (Object.hasOwn(record, name)) return name;
  const lower = name.toLowerCase();
  return Object.keys(record).find((key) => key.toLowerCase() === lower);
}

/**
 * Gives undefined for a missing member and null for one kept as null; related() relies on that
 * difference.
 */
function memberOf(record: SalesforceFields, name: string): unknown {
  const key = memberName(record, name);
  return key === undefined ? undefined : record[key];
}

/**
 * Returns a negative number, 0 or a positive one, as a sort needs. Empty values rank below the
 * rest, so they come first in ascending order and last in descending order. Text is compared with
 * its case.
 */
function compare(left: unknown, right: unknown): number {
  // A kept date is often a string, so it is parsed when the right side is a Date:
  // '2024-05-01T00:00:00Z' and the literal 2024-05-01 both become 1714521600000 and are equal. Two
  // strings are compared as text.
  const a = typeof left === 'string' && right instanceof Date ? new Date(left).getTime() : left instanceof Date ? left.getTime() : left;
  const b = right instanceof Date ? right.getTime() : right;
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  return (a as number | string) < (b as number | string) ? -1 : 1;
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null;

// Evaluates queries over the kept records; `byId` finds a kept record of any object by its id.
export class SoqlEvaluator {
  /**
   * `recordsOf` supplies the outer query and semi-joins, while child sub-queries read from their
   * parent record. It receives the object name as the query spells it.
   */
  constructor(
    private readonly recordsOf: (apiName: string) => SalesforceFields[],
    private readonly byId: (id: string) => SalesforceFields | undefined,
  ) {}

  run(query: Query): SalesforceFields[] {
    return this.answer(query, this.recordsOf(query.from));
  }

  // The record a relation names: the nested one, else the kept record whose id its lookup field
  // holds ("Lookup__r" from "Lookup__c", "Account" from "AccountId"); nothing when it is empty.
  private related(record: SalesforceFields, relation: string): SalesforceFields | undefined {
    const nested = memberOf(record, relation);
    if (isRecord(nested)) return nested;
    // A relation kept as null is known to be empty, so the lookup field is not consulted. A
    // missing one goes on to the lookup.
    if (nested === null) return undefined;
    const custom = /^(\w+)__r$/i.exec(relation);
    const id = memberOf(record, custom ? `${custom[1]}__c` : `${relation}Id`);
    if (typeof id !== 'string') return undefined;
    // When the id belongs to no kept record, a stub still lets a path such as `Account.Id` answer
    // with the id; its other fields are missing.
    return this.byId(id) ?? { Id: id };
  }

  /**
   * Follows one relation per call: `Contact.Account.Name` goes to the contact, then to its
   * account, then reads Name. An empty relation on the way gives undefined rather than an error.
   */
  private fieldAt(record: SalesforceFields, path: string): unknown {
    const dot = path.indexOf('.');
    if (dot === -1) return memberOf(record, path);
    const related = this.related(record, path.slice(0, dot));
    return related ? this.fieldAt(related, path.slice(dot + 1)) : undefined;
  }

  /**
   * `from` is handed down unchanged so that a leaf can strip the object's own name from its path.
   */
  private holds(record: SalesforceFields, condition: Condition, from: string): boolean {
    switch (condition.kind) {
      case 'and':
        return condition.parts.every((part) => this.holds(record, part, from));
      case 'or':
        return condition.parts.some((part) => this.holds(record, part, from));
      case 'not':
        return !this.holds(record, condition.part, from);
      case 'in': {
        const field = this.fieldAt(record, ownPath(condition.path, from));
        // A sub-query is evaluated again for each record that reaches this condition. It does not
        // see the outer record.
        const values = Array.isArray(condition.values) ? condition.values : this.column(condition.values);
        // The comparison flips the result for NOT IN. With no values from the sub-query, IN holds
        // for no record and NOT IN for all of them.
        return values.some((value) => compare(field, value) === 0) !== condition.negated;
      }
      case 'compare': {
        const field = this.fieldAt(record, ownPath(condition.path, from));
        const { operator, value } = condition;
        // Null is handled apart because compare(undefined, null) is -1: a missing field would
        // otherwise not equal null. Ordering operators against null do not hold.
        if (value === null) return operator === '=' ? isEmpty(field) : operator === '!=' ? !isEmpty(field) : false;
        if (operator === '=') return compare(field, value) === 0;
        if (operator === '!=') return compare(field, value) !== 0;
        // compare() ranks an empty field lowest, so without this line a record with no value would
        // satisfy `<` and `<=`.
        if (isEmpty(field)) return false;
        const order = compare(field, value);
        return operator === '>' ? order > 0 : operator === '<' ? order < 0 : operator === '>=' ? order >= 0 : order <= 0;
      }
    }
  }

  // The values of a sub-query's one field, for a semi-join.
  private column(query: Query): unknown[] {
    const [item] = query.select;
    if (query.select.length !== 1 || item?.kind !== 'field') throw new Error('a semi-join selects one field');
    // Goes through filtered(), so the sub-query's own WHERE, ORDER BY and LIMIT decide which
    // values count.
    const records = this.filtered(query, this.recordsOf(query.from));
    return records.map((record) => this.fieldAt(record, ownPath(item.path, query.from)));
  }

  private filtered(query: Query, records: SalesforceFields[]): SalesforceFields[] {
    const { where } = query;
    // Copied when there is no condition, because the sort below works in place and would reorder
    // the caller's records.
    let found = where ? records.filter((record) => this.holds(record, where, query.from)) : [...records];
    if (query.orderBy.length > 0) {
      found = found.sort((a, b) => {
        for (const { path, descending } of query.orderBy) {
          const order = compare(this.fieldAt(a, ownPath(path, query.from)), this.fieldAt(b, ownPath(path, query.from)));
          // The first field that differs decides; a tie goes on to the next one. With `Status
          // DESC, Name`, equal statuses are ordered by name ascending.
          if (order !== 0) return descending ? -order : order;
        }
        return 0;
      });
    }
    // The cut comes after filtering and sorting, so LIMIT 1 with an ORDER BY yields the first
    // record in that order.
    return query.limit === undefined ? found : found.slice(0, query.limit);
  }

  private answer(query: Query, records: SalesforceFields[]): SalesforceFields[] {
    return this.filtered(query, records).map((record) => {
      // A type kept on the record wins over the name in FROM, which for a child sub-query is the
      // relation name.
      const type = isRecord(record.attributes) && typeof record.attributes.type === 'string' ? record.attributes.type : query.from;
      const answer: SalesforceFields = { attributes: { type, url: `/services/data/v26.0/sobjects/${type}/${String(record.Id)}` } };
      for (const item of query.select) {
        if (item.kind === 'field') this.project(answer, record, ownPath(item.path, query.from));
        else answer[item.query.from] = this.children(record, item.query);
      }
      return answer;
    });
  }

  // A child relation as Salesforce answers it: a page of the child records, or null without any.
  private children(record: SalesforceFields, query: Query): unknown {
    const kept = memberOf(record, query.from);
    // The kept relation may be a plain array or an already paged object with `records`. Other
    // shapes count as no children.
    const records = Array.isArray(kept) ? kept.filter(isRecord) : isRecord(kept) && Array.isArray(kept.records) ? kept.records : [];
    const found = this.answer(query, records as SalesforceFields[]);
    // The size is counted after the sub-query's condition and limit, so 5 children under LIMIT 2
    // give a `totalSize` of 2.
    return found.length === 0 ? null : { totalSize: found.length, done: true, records: found };
  }

  // Copies the path into the answer record as Salesforce nests it.
  private project(into: SalesforceFields, record: SalesforceFields, path: string): void {
    const dot = path.indexOf('.');
    if (dot === -1) {
      // The key takes the record's spelling: `email` selected from a record with `Email` is
      // answered as `Email`. A field the record lacks is answered as null under the query's
      // spelling.
      into[memberName(record, path) ?? path] = memberOf(record, path) ?? null;
      return;
    }
    const relation = path.slice(0, dot);
    const related = this.related(record, relation);
    if (!related) {
      into[relation] = null;
      return;
    }
    // Copies the attributes so that the answer does not share the kept record's object. Without
    // kept ones the type is derived from the relation: `Sponsor__r` gives `Sponsor__c`.
    const attributes = isRecord(related.attributes) ? { ...related.attributes } : { type: relation.replace(/__r$/, '__c') };
    // Reuses what an earlier path of the same relation built, so `Account.Name` and
    // `Account.Industry` end up in one nested record.
    const nested = isRecord(into[relation]) ? (into[relation] as SalesforceFields) : { attributes };
    into[relation] = nested;
    this.project(nested, related, path.slice(dot + 1));
  }
}

// A path without the object's own name in front ("CampaignMember.Status" on CampaignMember).
function ownPath(path: string, from: string): string {
  // Strips one leading segment, and just when it equals `from`; `Campaign.Name` on CampaignMember
  // stays a relation path.
  const dot = path.indexOf('.');
  return dot !== -1 && path.slice(0, dot).toLowerCase() === from.toLowerCase() ? path.slice(dot + 1) : path;
}
