// The netFORUM generic object query (`GetQuery`), and the string literals of its query language.
import { callSoap, recordsAt, type SoapClient, type SoapContext } from '../../common/soap-client';

export type NetforumRecord = Record<string, unknown>;

export interface ObjectQuery {
  // The object, followed by " @TOP n" to limit the records.
  szObjectName: string;
  szColumnList: string;
  szWhereClause: string;
  szOrderBy?: string;
}

export { quotedLiteral as queryLiteral } from '../../common/query-literal';

// The records of the object (`<object>Objects` → `<object>Object` of the result).
export async function getQuery(client: SoapClient, query: ObjectQuery, object: string, context: SoapContext): Promise<NetforumRecord[]> {
  const { result } = await callSoap(client, 'GetQuery', { ...query }, context);
  return recordsAt(result, ['GetQueryResult', `${object}Objects`, `${object}Object`]);
}
