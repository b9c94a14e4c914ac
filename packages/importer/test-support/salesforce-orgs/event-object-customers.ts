// The fixed orgs of morvex, fenwish, korrow and ruskel, whose events live in custom objects or in
// campaigns with custom talk, ticket and sponsorship objects.
import { LONG_AGO, type CustomerOrg } from './customer-org';

/**
 * The campaign is the event, and the talks refer to it by `Campaign__c`. The talk ids are exported
 * too, as the speaker rows in `seed` link to them.
 */
export const MORVEX_CAMPAIGN = '701000000000061AAA';
export const MORVEX_TALK_1 = 'a2T000000000061AAA';
export const MORVEX_TALK_2 = 'a2T000000000062AAA';

export const morvexOrg: CustomerOrg = {
  connectorName: 'morvex',
  dataSource: 'salesforce-morvex',
  settings: { eventId: MORVEX_CAMPAIGN },
  seed(fake) {
    // The three campaigns differ in `Status`, one value each, so a filter on status shows in which
    // of them it lets through.
    fake.insert('Campaign', { Id: MORVEX_CAMPAIGN, Name: 'Morvex Days', Status: 'In Progress' });
    fake.insert('Campaign', { Id: '701000000000062AAA', Name: 'Morvex Night', Status: 'Planned' });
    fake.insert('Campaign', { Id: '701000000000063AAA', Name: 'Morvex 2026', Status: 'Completed' });
    // The first talk has its fields filled, with start and end given as UTC times one hour apart.
    // The second has a title but no speaker, times or room, which covers a talk that is not yet
    // planned.
    fake.insert('Talk__c', {
      Id: MORVEX_TALK_1,
      Campaign__c: MORVEX_CAMPAIGN,
      Name: 'T-001',
      Category__c: 'Keynote',
      Speaker__c: '003000000000061AAA',
      Start_Date_Time__c: '2027-05-30T09:00:00.000+0000',
      End_Date_Time__c: '2027-05-30T10:00:00.000+0000',
      Room__c: 'Hall A',
      Session_Abstract__c: 'Why it matters',
      Session_Title__c: 'Opening',
      Session_Video__c: 'https://video.example/1',
      Status__c: 'Confirmed',
      Activity_Track__c: 'Main',
      Talk_Type__c: 'Talk',
      LastModifiedDate: LONG_AGO,
    });
    fake.insert('Talk__c', {
      Id: MORVEX_TALK_2,
      Campaign__c: MORVEX_CAMPAIGN,
      Name: 'T-002',
      Session_Title__c: 'Closing',
      LastModifiedDate: LONG_AGO,
    });
    // Belongs to Morvex Night, so neither it nor its speaker row below is part of the chosen
    // campaign.
    fake.insert('Talk__c', { Id: 'a2T000000000069AAA', Campaign__c: '701000000000062AAA', Name: 'T-900' });
    // The first talk gets two speakers, 061 and 062, and the row of the foreign talk stands
    // between them. Grouping must therefore go by `Talk__c`, not by neighbouring rows. Speaker 061
    // is also the talk's own `Speaker__c`, so joining both sources without removing duplicates
    // would list that person twice. This seed inserts no contacts for these ids.
    fake.insert('Talk_Speaker__c', { Talk__c: MORVEX_TALK_1, Speaker__c: '003000000000061AAA' });
    fake.insert('Talk_Speaker__c', { Talk__c: 'a2T000000000069AAA', Speaker__c: '003000000000069AAA' });
    fake.insert('Talk_Speaker__c', { Talk__c: MORVEX_TALK_1, Speaker__c: '003000000000062AAA' });
    // Two of the three social links are set and the Twitter one is `null`, a field that is present
    // without a value.
    fake.insert('Account', {
      Id: '001000000000061AAA',
      Name: 'Beacon Inc',
      Website: 'https://beacon.example',
      Description: 'Lights',
      Logo_URL__c: 'https://beacon.example/logo.png',
      Facebook_Link__c: 'https://facebook.example/beacon',
      Twitter_Link__c: null,
      Linkedin_Link__c: 'https://linkedin.example/beacon',
    });
    // The sponsorship joins the campaign to the account: the tier, video and document come from
    // here, the company's name and logo from Beacon Inc. Only video 1 and resource 2 are set, so
    // the numbered fields have gaps.
    fake.insert('Opportunity', {
      Id: '006000000000061AAA',
      CampaignId: MORVEX_CAMPAIGN,
      AccountId: '001000000000061AAA',
      Opportunity_Tier__c: 'Gold',
      Video_1__c: 'https://video.example/b1',
      Content_Resource_2__c: 'https://docs.example/b2',
      LastModifiedDate: LONG_AGO,
    });
    // A sponsorship with a tier but no `AccountId`, so there is no company to take a name from.
    fake.insert('Opportunity', { Id: '006000000000062AAA', CampaignId: MORVEX_CAMPAIGN, Opportunity_Tier__c: 'Silver' });
    // The same account under the other campaign: Beacon Inc must be counted for its Gold row, not
    // for this one.
    fake.insert('Opportunity', { Id: '006000000000069AAA', CampaignId: '701000000000062AAA', AccountId: '001000000000061AAA' });
    // The ticket carries the attendee's own name and address fields besides the contact and
    // account ids. The two days are separate flags, true for May 30th and false for May 31st, so
    // reading them in the wrong order would give the opposite day.
    fake.insert('Ticket__c', {
      Id: 'a3K000000000061AAA',
      Campaign__c: MORVEX_CAMPAIGN,
      Contact__c: '003000000000063AAA',
      Account__c: '001000000000061AAA',
      Account_Name__c: 'Beacon Inc',
      Attendee_First_Name__c: 'Ivo',
      Attendee_Last_Name__c: 'Rand',
      Attending_May_30th__c: true,
      Attending_May_31st__c: false,
      City__c: 'Porto',
      Country__c: 'Portugal',
      Email__c: 'ivo@beacon.example',
      Phone__c: '555-0161',
      State_Province__c: 'Norte',
      Title__c: 'Engineer',
      VIP__c: true,
      Zip_Postal_Code__c: '4000',
      LastModifiedDate: LONG_AGO,
    });
    fake.insert('Ticket__c', { Id: 'a3K000000000062AAA', Campaign__c: '701000000000062AAA', Attendee_First_Name__c: 'Other' });
  },
};

export const FENWISH_EVENT = 'a4E000000000071AAA';

export const fenwishOrg: CustomerOrg = {
  connectorName: 'fenwish',
  dataSource: 'salesforce-fenwish',
  settings: { eventId: FENWISH_EVENT },
  seed(fake) {
    fake.insert('Event__c', { Id: FENWISH_EVENT, Name: 'Fenwish Congress' });
    // A deleted event that still has a registration below, so both the event list and the people
    // feed meet a row tied to it.
    fake.insert('Event__c', { Id: 'a4E000000000072AAA', Name: 'Fenwish Gone', IsDeleted: true });
    // Fills in the chosen event and the old change date. As `fields` comes last, the third call
    // can move its registration to the deleted event by passing its own `Event__c`.
    const registration = (Id: string, fields: Record<string, unknown>) =>
      fake.insert('Event_Registration__c', { Id, Event__c: FENWISH_EVENT, LastModifiedDate: LONG_AGO, ...fields });
    registration('a4R000000000071AAA', {
      First_Name__c: 'Jo',
      Last_Name__c: 'Reyes',
      Title_Position__c: 'Mayor',
      Organization__c: 'Town Hall',
      State__c: 'OR',
      Email__c: 'jo@town.example',
    });
    registration('a4R000000000072AAA', { First_Name__c: 'Kit', Last_Name__c: 'Ames' });
    registration('a4R000000000073AAA', { Event__c: 'a4E000000000072AAA', First_Name__c: 'Elsewhere' });
  },
};

export const KORROW_EVENT = 'a5E000000000081AAA';

export const korrowOrg: CustomerOrg = {
  connectorName: 'korrow',
  dataSource: 'salesforce-korrow',
  settings: { eventId: KORROW_EVENT },
  seed(fake) {
    fake.insert('evt__Special_Event__c', { Id: KORROW_EVENT, Name: 'Korrow Summit' });
    fake.insert('evt__Special_Event__c', { Id: 'a5E000000000082AAA', Name: 'Korrow Awards' });
    fake.insert('Contact', {
      Id: '003000000000081AAA',
      Email: 'sam@korrow.example',
      Membership_Type__c: 'Member',
      Industry_Sector__c: 'Energy',
      npsp__Primary_Affiliation__c: 'Volt Co',
      HomePhone: 0,
      Gender__c: '',
      Ribbon__c: 'Board',
      Twitter_Handle__c: '@sam@volt',
      Company_Name__c: 'Volt Company',
      Ribbon_Types__c: false,
      Speaker_Biography__c: null,
    });
    // Linked from the speaker Pia below, and has a handle without an at sign.
    fake.insert('Contact', { Id: '003000000000082AAA', Email: 'pia@korrow.example', Twitter_Handle__c: 'pia' });
    fake.insert('evt__Attendee__c', {
      Id: 'a5A000000000081AAA',
      evt__Event__c: KORROW_EVENT,
      evt__Contact__c: '003000000000081AAA',
      evt__First_Name__c: 'Sam',
      evt__Last_Name__c: 'Okoye',
      evt__Mailing_Country__c: 'Ghana',
      evt__Mailing_Postal_Code__c: '00233',
      evt__Mailing_State__c: 'Greater Accra',
      evt__Mailing_City__c: 'Accra',
      evt__Mailing_Street__c: '1 Ring Road',
      evt__Title__c: 'Director',
      evt__Image_URL__c: 'https://img.example/sam.png',
      evt__Invitation_Status__c: 'Registered',
      LastModifiedDate: LONG_AGO,
    });
    // An attendee of Korrow Awards, the event that the settings do not choose.
    fake.insert('evt__Attendee__c', { Id: 'a5A000000000089AAA', evt__Event__c: 'a5E000000000082AAA', evt__First_Name__c: 'Elsewhere' });
    const speaker = (Id: string, fields: Record<string, unknown>) =>
      fake.insert('evt__Speaker__c', { Id, evt__Event__c: KORROW_EVENT, LastModifiedDate: LONG_AGO, ...fields });
    // The speaker's name is a single text of three words, so it has to be split, and the middle
    // word shows on which side it ends up. The email is found on the linked contact alone.
    speaker('a5S000000000081AAA', {
      Name: 'Pia Maria Holm',
      Contact__c: '003000000000082AAA',
      evt__Title__c: 'Professor',
      evt__Image_URL__c: 'https://img.example/pia.png',
      Participant_Type__c: 'Panelist',
      Biography_Status__c: 'Approved',
    });
    // One word as a name and no contact, so neither a last name nor an email can be found for this
    // speaker.
    speaker('a5S000000000082AAA', { Name: 'Cher' });
  },
};

export const RUSKEL_EVENT = 'a6E000000000091AAA';

export const ruskelOrg: CustomerOrg = {
  connectorName: 'ruskel',
  dataSource: 'salesforce-ruskel',
  settings: { eventId: RUSKEL_EVENT },
  seed(fake) {
    fake.insert('Event__c', { Id: RUSKEL_EVENT, Name: 'Ruskel Forum' });
    fake.insert('Account', { Id: '001000000000091AAA', Name: 'Ruskel Partners' });
    // Two spaces follow 'Dana', and the surname has three words. Splitting on single spaces gives
    // five pieces with one empty, and taking just the last piece would cut the surname to 'Cruz'.
    fake.insert('Contact', { Id: '003000000000091AAA', Full_Name__c: 'Dana  de la Cruz', Title: 'Analyst', Email: 'dana@example.org' });
    fake.insert('Contact', { Id: '003000000000092AAA', Full_Name__c: 'Zed', Email: 'zed@example.org' });
    // The second parameter is named after the field because the shorthand property uses it as the
    // key; renaming it would write a different field.
    const registration = (Id: string, Registration_Type__c: string, fields: Record<string, unknown> = {}) =>
      fake.insert('Event_Registration__c', { Id, Event__c: RUSKEL_EVENT, Registration_Type__c, LastModifiedDate: LONG_AGO, ...fields });
    // `Bio_Company__c` says 'Ruskel Partners LLP' while the linked account is 'Ruskel Partners',
    // so the result tells which source was used.
    registration('a6R000000000091AAA', 'Complementary Delegate', {
      Contact__c: '003000000000091AAA',
      Account__c: '001000000000091AAA',
      Status__c: 'Confirmed',
      Headshot__c: 'https://img.example/dana.png',
      Bio_Company__c: 'Ruskel Partners LLP',
    });
    // This row and the next differ only in id and in the case of the type, 'Keynote' and
    // 'keynote', and name the same contact. An exact comparison matches one of them, a comparison
    // that ignores case matches both.
    registration('a6R000000000092AAA', 'Keynote', { Contact__c: '003000000000092AAA' });
    registration('a6R000000000093AAA', 'keynote', { Contact__c: '003000000000092AAA' });
    // Dana again, under another type: one contact can hold several registrations, so the type
    // belongs to the registration and not to the person.
    registration('a6R000000000094AAA', 'Press', { Contact__c: '003000000000091AAA' });
  },
};
