// The settings of a netFORUM data feed (the import job's feed settings): the customer's service
// description and login, the chosen event, and the columns the organiser has the queries read.
// Column lists, primary keys and the table name go into the service's queries, so each must be
// an identifier (a column entry may take " as " and an alias) before anything is sent.
import { FrameworkError } from 'kelvora-framework';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { netforumConnection, type NetforumConnection } from '../common/netforum-client';
import { settingText } from '../common/feed-settings';
import { SOURCE } from './constants';

export interface NetforumSettings extends NetforumConnection {
  selectedEventKey: string;
  registrantFieldsList: string;
  individualFieldsList: string;
  organizationFieldsList: string;
  individualPrimaryKey: string;
  organizationTableName?: string;
  organizationPrimaryKey?: string;
}

const MAX_LIST_LENGTH = 4000;
const NAME = '[A-Za-z_][A-Za-z0-9_]*';
const IDENTIFIER = new RegExp(`^${NAME}$`);
const COLUMN_ENTRY = new RegExp(`^${NAME}(?:\\.${NAME})*(?:\\s+as\\s+${NAME})?$`, 'i');
const ALIAS_SEPARATOR = /\s+as\s+/i;

type Members = Record<string, unknown>;

function refused(name: string, form: string): FrameworkError {
  return new FrameworkError('validation-error', `The setting "${name}" must be ${form}.`);
}

// The entries of a column list: split at commas and the blanks around them, empty ones dropped.
export function columnEntries(list: string): string[] {
  return list
    .trim()
    .split(/\s*,\s*/)
    .filter((entry) => entry !== '');
}

// The names the configured columns take in rows: lower-cased, an entry's alias where it has one.
export function configuredColumnNames(list: string): string[] {
  return columnEntries(list).map((entry) => entry.toLowerCase().split(ALIAS_SEPARATOR).pop() ?? entry.toLowerCase());
}

function columnList(members: Members, name: string): string {
  const list = settingText(members[name]).trim();
  if (list.length > MAX_LIST_LENGTH || !columnEntries(list).every((entry) => COLUMN_ENTRY.test(entry))) {
    throw refused(name, 'column names separated by commas, each optionally followed by " as " and an alias');
  }
  return list;
}

function identifier(members: Members, name: string): string | undefined {
  const value = settingText(members[name]).trim();
  if (value === '') return undefined;
  if (!IDENTIFIER.test(value)) throw refused(name, 'one name of letters, digits and underscores');
  return value;
}

export function netforumConnectionSettings(settings: unknown): NetforumConnection {
  return netforumConnection(settings, SOURCE);
}

export function netforumSettings(settings: unknown): NetforumSettings {
  const members = isMembers(settings) ? settings : {};
  const connection = netforumConnectionSettings(members);
  const columns = {
    registrantFieldsList: columnList(members, 'registrantFieldsList'),
    individualFieldsList: columnList(members, 'individualFieldsList'),
    organizationFieldsList: columnList(members, 'organizationFieldsList'),
  };
  const individualPrimaryKey = identifier(members, 'individualPrimaryKey');
  const organizationTableName = identifier(members, 'organizationTableName');
  const organizationPrimaryKey = identifier(members, 'organizationPrimaryKey');
  const selectedEventKey = settingText(members.selectedEventKey);
  const missing = [selectedEventKey ? '' : 'selectedEventKey', individualPrimaryKey ? '' : 'individualPrimaryKey'].filter(Boolean);
  if (missing.length > 0 || !individualPrimaryKey) {
    throw new FrameworkError('validation-error', `The ${SOURCE} data feed settings lack ${missing.join(', ')}.`);
  }
  return {
    ...connection,
    ...columns,
    selectedEventKey,
    individualPrimaryKey,
    ...(organizationTableName ? { organizationTableName } : {}),
    ...(organizationPrimaryKey ? { organizationPrimaryKey } : {}),
  };
}
