/*
 * Checks the settings schemas against the real sealing functions. Sample settings built from each
 * schema are sealed as part of a community and of an import job, and the members that come out
 * sealed must match those marked secret. The later cases cover lookup by data source, including
 * names that have no schema.
 */
import { describe, expect, it } from 'vitest';
import { INTEGRATION_MEMBERS } from 'kelvora-collections/collections/import-jobs/seals-secrets';
import { IMPORT_JOB_SETTINGS_PATH } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { isSealed, sealDocument } from 'kelvora-utilities/lib/secrets';
import { INTEGRATION_SCHEMAS, declaredMemberNames, integrationSchema } from './feed-data-source-schemas';

/**
 * The Salesforce sources share one schema, so keying by field leaves a single test case per field.
 */
const schemas = [...new Map(Object.values(INTEGRATION_SCHEMAS).map((schema) => [schema.field, schema])).values()];

describe('INTEGRATION_SCHEMAS', () => {
  it.each(schemas.map((schema) => [schema.field, schema] as const))(
    '%s: the declared secrets, and only they, are sealed on communities and import jobs',
    (field, { members }) => {
      // A repeated name would collapse into one key of the settings object below and hide the
      // duplicate.
      expect(new Set(members.map((member) => member.name)).size).toBe(members.length);
      const settings = Object.fromEntries(members.map((member) => [member.name, `value of ${member.name}`]));
      const secrets = members.filter((member) => member.secret).map((member) => member.name);
      // Without a secret the comparison below could pass on two empty lists.
      expect(secrets.length).toBeGreaterThan(0);
      const community = sealDocument({ [field]: settings, [`${field}Defaults`]: settings }, INTEGRATION_MEMBERS);
      const job = sealDocument({ feedInfo: { dataFeedSettings: settings } }, [IMPORT_JOB_SETTINGS_PATH]);
      for (const sealed of [community[field], community[`${field}Defaults`], job.feedInfo.dataFeedSettings]) {
        const sealedNames = Object.entries(sealed ?? {})
          .filter(([, value]) => isSealed(value))
          .map(([name]) => name);
        // Array equality also compares order, which holds because the settings are built in member
        // order.
        expect(sealedNames).toEqual(secrets);
      }
    },
  );

  it.each([
    ['salesforce-us-yorvath', 'salesforceIntegration', 'connectorName'],
    ['eventbrite', 'eventbriteIntegration', 'authToken'],
    ['marketo-borvane', 'marketoIntegration', 'tokenExpireDate'],
  ])('%s keeps its settings in %s, declaring %s', (dataSource, field, name) => {
    expect(INTEGRATION_SCHEMAS[dataSource]?.field).toBe(field);
    expect(declaredMemberNames(dataSource)?.has(name)).toBe(true);
  });

  // The last two names exist on Object.prototype, so a plain index would find something; the
  // own-property check answers undefined.
  it.each(['fake-data', 'constructor', '__proto__'])('declares nothing for %s, a source without a sub-document', (dataSource) => {
    expect(integrationSchema(dataSource)).toBeUndefined();
    expect(declaredMemberNames(dataSource)).toBeUndefined();
  });
});
