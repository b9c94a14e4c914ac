// The fixed orgs of the customers whose events are campaigns: dallet, holtrey, lisset, pelvor,
// ulvane and yorvath.
import type { FakeSalesforce } from '../fake-salesforce';
import { LONG_AGO, type CustomerOrg } from './customer-org';

/**
 * Ids are written out in full, so records can point at each other and tests can name the exported
 * ones. Each org keeps to its own number block (1 and 2 for dallet, 11 to 19 for holtrey, 21 to 23
 * for lisset, and so on); a new record should stay within the block of its org.
 */
export const DALLET_CAMPAIGN = '701000000000001AAA';

export const dalletOrg: CustomerOrg = {
  connectorName: 'dallet',
  dataSource: 'salesforce-dallet',
  settings: { eventId: DALLET_CAMPAIGN },
  seed(fake) {
    fake.insert('Campaign', { Id: DALLET_CAMPAIGN, Name: 'Dallet Summit' });
    // The feed settings choose the Summit, so this campaign gives the org a second event that the
    // feed did not ask for.
    fake.insert('Campaign', { Id: '701000000000002AAA', Name: 'Dallet Awards' });
  },
};

/**
 * The three campaigns form one tree: `seed` gives both children this id as `ParentId`, and the
 * settings name the parent alone. Members hang on all three, so reading the parent's own members
 * would find just one of the four in the tree.
 */
export const HOLTREY_PARENT = '701000000000011AAA';
export const HOLTREY_CHILD_1 = '701000000000012AAA';
export const HOLTREY_CHILD_2 = '701000000000013AAA';

/**
 * Inserts the people first and then the memberships that link them to campaigns. The links are
 * plain id strings that the type checker cannot match up, so a changed id has to be changed on
 * both sides.
 */
function holtreyPeople(fake: FakeSalesforce): void {
  fake.insert('Account', { Id: '001000000000011AAA', Name: 'Grid Works' });
  // Nora is the fully filled contact. Her interest fields mix types on purpose of coverage:
  // `true`, `false` and the text 'Yes' all occur, so a mapping that expects booleans alone would
  // treat `Finance__c` differently from `Edge__c`.
  fake.insert('Contact', {
    Id: '003000000000011AAA',
    FirstName: 'Nora',
    LastName: 'Quist',
    AccountId: '001000000000011AAA',
    Title: 'CTO',
    Email: 'nora@grid.example',
    AV_Country__c: 'Ireland',
    Seniority__c: 'C-Level',
    User_Category__c: 'Operator',
    MCFP_New_Core__c: true,
    Edge__c: true,
    Finance__c: 'Yes',
    Automation_Analytics_AI__c: false,
  });
  fake.insert('Contact', { Id: '003000000000012AAA', FirstName: 'Hidden', LastName: 'Contact', Email: 'hidden@example.org' });
  // Omar has neither email nor account, which covers a person with a name and nothing else.
  fake.insert('Contact', { Id: '003000000000013AAA', FirstName: 'Omar', LastName: 'Vale' });
  // A lead carries its company as text in `Company` and its country in `Country`, while the
  // contact above reaches its company through `AccountId` and has `AV_Country__c`.
  fake.insert('Lead', {
    Id: '00Q000000000011AAA',
    FirstName: 'Lea',
    LastName: 'Moor',
    Company: 'Lead Co',
    Title: 'Engineer',
    Email: 'lea@lead.example',
    Country: 'Spain',
    Seniority__c: 'Staff',
    User_Category__c: 'Vendor',
    Prefab_and_modular__c: true,
    Automation_Analytics_AI__c: true,
    Sustainability__c: '',
  });
  const member = (Id: string, CampaignId: string, Status: string, people: Record<string, string>) =>
    fake.insert('CampaignMember', { Id, CampaignId, Status, LastModifiedDate: LONG_AGO, ...people });
  member('00v000000000011AAA', HOLTREY_PARENT, 'Registered', { ContactId: '003000000000011AAA' });
  // This member names both a contact and a lead, so the result shows which of the two an import
  // prefers: Hidden Contact or Lea Moor.
  member('00v000000000012AAA', HOLTREY_CHILD_1, 'Registered', { ContactId: '003000000000012AAA', LeadId: '00Q000000000011AAA' });
  member('00v000000000013AAA', HOLTREY_CHILD_2, 'Registered', { ContactId: '003000000000013AAA' });
  // Nora is a member of the parent as 'Registered' and of this child as 'Attended': one person,
  // two memberships in the same tree, with different statuses.
  member('00v000000000014AAA', HOLTREY_CHILD_2, 'Attended', { ContactId: '003000000000011AAA' });
  // This membership ties Nora to Old Week, which has no `ParentId` and lies outside the tree. It
  // should not count towards the chosen event, even though its contact does through other rows.
  member('00v000000000015AAA', '701000000000019AAA', 'Registered', { ContactId: '003000000000011AAA' });
}

export const holtreyOrg: CustomerOrg = {
  connectorName: 'holtrey',
  dataSource: 'salesforce-holtrey',
  settings: { eventId: HOLTREY_PARENT },
  seed(fake) {
    fake.insert('Campaign', { Id: HOLTREY_PARENT, Name: 'Data Center Week', EndDate: '2027-06-01' });
    fake.insert('Campaign', { Id: HOLTREY_CHILD_1, Name: 'DCW Workshop', ParentId: HOLTREY_PARENT, EndDate: '2027-06-01' });
    // The dinner ends on 2026-03-31 and Old Week on 2026-03-30. The single day between them lets a
    // date limit keep one and drop the other, so shifting either date can change what an event
    // list holds.
    fake.insert('Campaign', { Id: HOLTREY_CHILD_2, Name: 'DCW Dinner', ParentId: HOLTREY_PARENT, EndDate: '2026-03-31' });
    fake.insert('Campaign', { Id: '701000000000019AAA', Name: 'Old Week', EndDate: '2026-03-30' });
    holtreyPeople(fake);
  },
};

export const LISSET_CAMPAIGN = '701000000000021AAA';

/**
 * The settings key here is `event_id`, where the other orgs of this file use `eventId`. `settings`
 * is a loose record and `importTwice` passes it on unchanged, so the compiler would not notice a
 * renamed key.
 */
export const lissetOrg: CustomerOrg = {
  connectorName: 'lisset',
  dataSource: 'salesforce-lisset',
  settings: { event_id: LISSET_CAMPAIGN },
  seed(fake) {
    fake.insert('Campaign', { Id: LISSET_CAMPAIGN, Name: 'Lisset Forum', StartDate: '2027-03-01', IsActive: true });
    // Each of the two campaigns after the Forum differs from it in one respect that can rule it
    // out: this one starts later but is inactive, the next is active but starts earlier, on
    // 2027-02-27.
    fake.insert('Campaign', { Id: '701000000000022AAA', Name: 'Lisset Draft', StartDate: '2027-04-01', IsActive: false });
    fake.insert('Campaign', { Id: '701000000000023AAA', Name: 'Lisset 2026', StartDate: '2027-02-27', IsActive: true });
    fake.insert('Contact', {
      Id: '003000000000021AAA',
      FirstName: 'Ines',
      LastName: 'Park',
      Title: 'Curator',
      Email: 'ines@example.org',
      MailingCity: 'Lyon',
    });
    fake.insert('Lead', { Id: '00Q000000000021AAA', FirstName: 'Luc', LastName: 'Dorn', Company: 'Dorn SA', City: 'Nice' });
    const member = (Id: string, people: Record<string, string>) =>
      fake.insert('CampaignMember', { Id, CampaignId: LISSET_CAMPAIGN, LastModifiedDate: LONG_AGO, ...people });
    // The three members cover both links, a lead alone and no person at all. Luc is named by the
    // first two, so two rows can lead to the same lead.
    member('00v000000000021AAA', { ContactId: '003000000000021AAA', LeadId: '00Q000000000021AAA' });
    member('00v000000000022AAA', { LeadId: '00Q000000000021AAA' });
    member('00v000000000023AAA', {});
  },
};

/**
 * No record is inserted under this id; it occurs just as the `conference360__Event__c` value of
 * attendees. The one campaign in the org has a different id.
 */
export const PELVOR_EVENT = 'a1E000000000031AAA';

export const pelvorOrg: CustomerOrg = {
  connectorName: 'pelvor',
  dataSource: 'salesforce-pelvor',
  settings: { eventId: PELVOR_EVENT },
  seed(fake) {
    fake.insert('Campaign', { Id: '701000000000031AAA', Name: 'Pelvor Live' });
    // `fields` is spread last, so a caller can replace the defaults. The third attendee does so
    // with `conference360__Event__c` and thereby lands in another event.
    const attendee = (Id: string, fields: Record<string, unknown>) =>
      fake.insert('conference360__Attendee__c', { Id, conference360__Event__c: PELVOR_EVENT, LastModifiedDate: LONG_AGO, ...fields });
    attendee('a1A000000000031AAA', {
      conference360__First_Name__c: 'Vera',
      conference360__Last_Name__c: 'Lund',
      conference360__Title__c: 'Buyer',
      conference360__Account_Name__c: 'Lund AB',
      conference360__Email__c: 'vera@lund.example',
      conference360__Registration_Status__c: 'Confirmed',
      PELVOR_Registration_Date_Time__c: '2027-01-10T09:30:00.000+0000',
      PELVOR_VIP_Identifier__c: 'Gold',
    });
    attendee('a1A000000000032AAA', { conference360__First_Name__c: 'Ray', conference360__Last_Name__c: 'Oz' });
    attendee('a1A000000000033AAA', { conference360__Event__c: 'a1E000000000039AAA', conference360__First_Name__c: 'Elsewhere' });
  },
};

export const ULVANE_CAMPAIGN = '701000000000041AAA';

export const ulvaneOrg: CustomerOrg = {
  connectorName: 'ulvane',
  dataSource: 'salesforce-ulvane',
  settings: { eventId: ULVANE_CAMPAIGN },
  seed(fake) {
    // Two campaigns share the name 'Gala' and differ in id and start date, 2026-05-01 against
    // 2027-05-01, so the name alone cannot tell them apart. 'Archive' is inactive and has no start
    // date.
    fake.insert('Campaign', { Id: ULVANE_CAMPAIGN, Name: 'Gala', StartDate: '2026-05-01', IsActive: true });
    fake.insert('Campaign', { Id: '701000000000042AAA', Name: 'Gala', StartDate: '2027-05-01', IsActive: true });
    fake.insert('Campaign', { Id: '701000000000043AAA', Name: 'Annual', StartDate: '2027-01-01', IsActive: true });
    fake.insert('Campaign', { Id: '701000000000044AAA', Name: 'Archive', IsActive: false });
    fake.insert('Contact', {
      Id: '003000000000041AAA',
      FirstName: 'Maya',
      LastName: 'Stone',
      Title: 'Chair',
      Email: 'maya@example.org',
      Facebook__c: 'https://facebook.example/maya',
      LinkedIn__c: '',
      Twitter__c: 'https://twitter.example/maya',
      Relevant_ULVANE_Chapter_s__c: 'North;South',
    });
    fake.insert('Lead', { Id: '00Q000000000041AAA', FirstName: 'Leo', LastName: 'Hart', Company: 'Hart Ltd', Title: 'Founder' });
    const member = (Id: string, people: Record<string, string>) =>
      fake.insert('CampaignMember', { Id, CampaignId: ULVANE_CAMPAIGN, LastModifiedDate: LONG_AGO, ...people });
    member('00v000000000041AAA', { ContactId: '003000000000041AAA' });
    member('00v000000000042AAA', { LeadId: '00Q000000000041AAA' });
    // Both people already have a member row of their own, so this third row adds no new person:
    // three members, two people.
    member('00v000000000043AAA', { ContactId: '003000000000041AAA', LeadId: '00Q000000000041AAA' });
  },
};

export const YORVATH_CAMPAIGN = '701000000000051AAA';

/**
 * `connectCustomerOrg` spreads `integration` into the community's connection, so the event list is
 * stored there before any import. It holds the chosen campaign alone and repeats its name, which
 * has to be kept equal to the one in `seed` by hand.
 */
export const yorvathOrg: CustomerOrg = {
  connectorName: 'us-yorvath',
  dataSource: 'salesforce-us-yorvath',
  settings: { eventId: YORVATH_CAMPAIGN },
  integration: { eventsList: [{ eventId: YORVATH_CAMPAIGN, eventName: 'Yorvath Members Day' }] },
  seed(fake) {
    fake.insert('Campaign', { Id: YORVATH_CAMPAIGN, Name: 'Yorvath Members Day', EndDate: '2026-04-01' });
    fake.insert('Campaign', { Id: '701000000000052AAA', Name: 'Yorvath 2025', EndDate: '2026-03-30' });
    // The name comes as one text with two spaces after 'Ada'. Splitting on a single space gives
    // four pieces, one of them empty; splitting on runs of spaces gives three.
    fake.insert('Contact', {
      Id: '003000000000051AAA',
      Name: 'Ada  May Byron',
      Email: 'ada@example.org',
      npe01__AlternateEmail__c: 'ada@home.example',
      Membership_Type__c: 'Life',
      Membership_Involvement__c: 'Board',
      Birthdate: '1980-12-10',
      Description: 'Founder member',
      Phone: '555-0101',
      Membership_Status__c: 'Current',
      Title: 'Dr',
    });
    // A name of one word leaves nothing for a second name part.
    fake.insert('Contact', { Id: '003000000000052AAA', Name: 'Prince' });
    const opportunity = (Id: string, fields: Record<string, unknown>) =>
      fake.insert('Opportunity', { Id, CampaignId: YORVATH_CAMPAIGN, LastModifiedDate: LONG_AGO, ...fields });
    opportunity('006000000000051AAA', { npsp__Primary_Contact__c: '003000000000051AAA' });
    opportunity('006000000000052AAA', { npsp__Primary_Contact__c: '003000000000052AAA' });
    // Points at the same contact as the first opportunity but is deleted, so Ada stays reachable
    // through the live row.
    opportunity('006000000000053AAA', { npsp__Primary_Contact__c: '003000000000051AAA', IsDeleted: true });
  },
};
