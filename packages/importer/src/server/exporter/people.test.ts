/*
 * Runs the people report against a store that is emptied and seeded again before each test with
 * community `c1`, three attributes of its own and one of `c2`. The tests pass a community and raw
 * profile documents to `people(options)(...)` and check the header, fields and values it returns,
 * and the cells its `mapper` computes. The community is an argument of the report, so a test
 * switches its flags there and leaves the stored document alone. Users and persons must be stored
 * before the report runs, since it looks them up from the profiles it is given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import type { ProfileDoc } from 'kelvora-collections/collections/people/profile';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { ProfilesAttributes } from 'kelvora-collections/collections/profiles-attributes/profiles-attributes';
import { Users } from 'kelvora-collections/collections/users/users';
import { ATTRIBUTE_TYPE_LABELS, ATTRIBUTE_TYPE_RICH_TEXT } from 'kelvora-utilities/constants/attribute-types';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { people } from './people';

const PROFILES = COLLECTIONS_NAMES.PEOPLE_PROFILES;
/**
 * The double quotes belong to the expected header text. The sign-in link and credit columns are
 * absent because the test that uses this list asks for neither.
 */
const PEOPLE_HEADERS = [
  '"Master External ID"',
  '"Event External ID"',
  '"Allow check-in attendees"',
  '"Is Visible"',
  '"Email"',
  '"Photo URL"',
  '"Responded"',
  '"Checked into Event At"',
  '"Enabled for email"',
  '"Enabled for push notifications"',
  '"Last signed in"',
  '"Created"',
  '"Updated"',
];

/**
 * `fields` is spread last, so a caller can replace the defaults, as the `private` attribute does
 * with `communityId: 'c2'`.
 */
async function attribute(fields: Record<string, unknown>) {
  await ProfilesAttributes.insert({ communityId: 'c1', collectionName: PROFILES, ...fields });
}

/**
 * Stores the chain the report follows: profile to person by `personId`, person to user by
 * `userId`. Without an e-mail the person gets no `userId`. `fields` comes last, so a given
 * `personId` replaces the link to the person just made.
 */
async function profileOf(email: string | undefined, fields: Record<string, unknown> = {}): Promise<ProfileDoc> {
  const userId = email ? await Users.insert({ emails: [{ address: email, verified: true }], createdAt: new Date() }) : undefined;
  const personId = await PeopleCollection.insert({ ...(userId ? { userId } : {}), membership: { externalId: `master-${email}` } });
  const id = await Profiles.insert({ communityId: 'c1', personId, ...fields });
  // Read untransformed, because the report copies each record with a spread and so needs its data
  // as plain properties.
  return (await Profiles.findOne(id, { transform: null })) as ProfileDoc;
}

beforeEach(async () => {
  await resetStore();
  await CommunitiesCollection.insert({ _id: 'c1', timeZone: 'Europe/Berlin' }, { skipDefaults: true });
  // The attributes go in with positions 3, 1, 2 and 0, so the expected order Track, Skills, Bio
  // can't come from insertion order. The one at position 0 would lead the columns if other
  // communities' attributes were let in.
  await attribute({ name: 'bio', label: 'Bio', type: ATTRIBUTE_TYPE_RICH_TEXT, position: 3 });
  await attribute({
    name: 'track',
    label: 'Track',
    type: ATTRIBUTE_TYPE_LABELS,
    labelSetId: 'tracks',
    position: 1,
    isVisibleAppExport: true,
  });
  await attribute({ name: 'skills', label: 'Skills', type: 'String', position: 2 });
  await attribute({ name: 'private', label: 'Elsewhere', type: 'String', position: 0, communityId: 'c2' });
});

describe('people', () => {
  it('with only showEmail: the attribute columns by position, then the people columns but the link and credits', async () => {
    const report = await people({ showEmail: true })({ community: { _id: 'c1' }, values: [] });
    expect(report.values).toEqual([]);
    expect(report.fields.slice(0, 3)).toEqual([
      { field: 'track', friendlyName: 'Track', labelSetId: 'tracks', type: ATTRIBUTE_TYPE_LABELS, surveyId: undefined },
      { field: 'skills', friendlyName: 'Skills', labelSetId: undefined, type: 'String', surveyId: undefined },
      { field: 'bio', friendlyName: 'Bio', labelSetId: undefined, type: ATTRIBUTE_TYPE_RICH_TEXT, surveyId: undefined },
    ]);
    expect(report.header).toEqual(['"Track"', '"Skills"', '"Bio"', ...PEOPLE_HEADERS]);
    // A dropped column still has its mapper; a field without one has none.
    expect(report.mapper('authLink')).toBeTypeOf('function');
    expect(report.mapper('ceuCredits')).toBeUndefined();
    expect(report.mapper('private')).toBeUndefined();
  });

  // `track` is the one attribute marked for app exports. The e-mail column needs its own mark plus
  // either the community's flag or `showEmail`; the last row has neither and loses it.
  it.each([
    ['the community shows e-mail in app exports', { isEmailVisibleAppExport: true }, {}, ['"Track"', '"Email"']],
    ['showEmail is set', {}, { showEmail: true }, ['"Track"', '"Email"']],
    ['e-mail is hidden', {}, {}, ['"Track"']],
  ])('with onlyVisibleAppExport when %s', async (_case, community, options, header) => {
    const report = await people({ onlyVisibleAppExport: true, ...options })({ community: { _id: 'c1', ...community }, values: [] });
    expect(report.header).toEqual(header);
  });

  it('keeps the link and credit columns when asked and the community counts credits', async () => {
    const report = await people({ withAuthLink: true })({ community: { _id: 'c1', hasMeetingWithCeuCredit: true }, values: [] });
    expect(report.header).toEqual(expect.arrayContaining(['"Auth Link"', '"Total CEU credits"']));
    // The e-mail column is dropped even without `onlyVisibleAppExport`, as neither the community
    // nor the options show it.
    expect(report.header).not.toContain('"Email"');
  });

  it('adds each record’s person and user, read once for all, and maps their cells', async () => {
    await Labels.insert({ _id: 'l1', communityId: 'c1', collectionName: PROFILES, labelSetId: 'tracks', name: 'AI' });
    await Labels.insert({ _id: 'l2', communityId: 'c1', collectionName: PROFILES, labelSetId: 'ribbons', name: 'VIP' });
    await Labels.insert({ _id: 'l3', communityId: 'c1', collectionName: PROFILES, labelSetId: 'tracks', name: 'Data' });
    // Of the four label ids, `l2` is in another label set and `gone` matches no label, so the
    // `track` cell names two. They read `AI,Data` although `l3` is listed before `l1`.
    const ana = await profileOf('ana@example.com', {
      labelsIds: ['l3', 'l2', 'l1', 'gone'],
      skills: ['go', 'ts'],
      bio: '<p>Hi, there</p>',
      membership: {
        externalId: 'ev-1',
        firstRegisteredAt: new Date('2024-03-05T13:07:00Z'),
        disabledCommunications: { email: { all: false }, push: { all: true } },
      },
    });
    // `nobody` matches no person, so neither a person nor a user can be found for this record.
    const bo = await profileOf(undefined, { personId: 'nobody' });
    const community = { _id: 'c1', timeZone: 'Europe/Berlin', isUSDateFormat: true };
    const report = await people({ showEmail: true })({ community, values: [ana, bo] });
    const [first, second] = report.values;
    expect(first).toMatchObject({
      _id: ana._id,
      personOfProfile: { _id: ana.personId },
      userOfProfile: { emails: [{ address: 'ana@example.com' }] },
    });
    expect(second).toMatchObject({ personOfProfile: undefined, userOfProfile: undefined });
    const cells = async (record: typeof first, names: string[]) => Promise.all(names.map((name) => report.mapper(name)?.(record!)));
    // 13:07 UTC on 5 March is 14:07 in Berlin, written month first because of `isUSDateFormat`.
    // The two communication cells are the stored flags turned round: e-mail disabled `false` reads
    // as enabled `true`.
    expect(
      await cells(first, [
        'track',
        'skills',
        'bio',
        'externalId',
        'email',
        'firstRegisteredAt',
        'disabledCommunications.email.all',
        'disabledCommunications.push.all',
      ]),
    ).toEqual(['AI,Data', 'go,ts', '<p>Hi, there</p>', 'master-ana@example.com', 'ana@example.com', '03/05/2024 14:07', true, false]);
    // A record without labels, person or user gives empty text in those cells, while the absent
    // date stays undefined.
    expect(await cells(second, ['track', 'externalId', 'email', 'firstRegisteredAt', 'authLink'])).toEqual(['', '', '', undefined, '']);
  });
});
