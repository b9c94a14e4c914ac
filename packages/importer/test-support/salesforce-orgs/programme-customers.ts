// The fixed orgs of saphen (a fellowship programme with sessions, fellows and partners) and
// wexlan (one conference per record type).
import { LONG_AGO, type CustomerOrg } from './customer-org';

/**
 * The event, one fellow and two partners are exported because sessions and participations refer to
 * them by id, inside nested lists as well as in plain fields.
 */
export const SAPHEN_EVENT = 'a7E000000000101AAA';
export const SAPHEN_FELLOW = 'a7C000000000101AAA';
export const SAPHEN_PARTNER = 'a7P000000000101AAA';
export const SAPHEN_SECOND_PARTNER = 'a7P000000000102AAA';

export const saphenOrg: CustomerOrg = {
  connectorName: 'saphen',
  dataSource: 'salesforce-saphen',
  settings: { eventId: SAPHEN_EVENT },
  seed(fake) {
    // The chosen event starts on 2027-02-28 and the next one a day earlier, so a date limit
    // between those days keeps one and drops the other. The third starts later still but is
    // deleted, so its date cannot be the reason for leaving it out.
    fake.insert('Event__c', { Id: SAPHEN_EVENT, Name: 'Fellows Retreat', Event_Start_Date__c: '2027-02-28' });
    fake.insert('Event__c', { Id: 'a7E000000000102AAA', Name: 'Fellows 2026', Event_Start_Date__c: '2027-02-27' });
    fake.insert('Event__c', { Id: 'a7E000000000103AAA', Name: 'Cancelled Retreat', Event_Start_Date__c: '2027-03-20', IsDeleted: true });
    fake.insert('Contact', {
      Id: '003000000000101AAA',
      FirstName: 'Fay',
      LastName: 'Lin',
      Email: 'fay@example.org',
      Phone: '555-0201',
      Photo_URL__c: 'https://img.example/fay.png',
      Title: 'Fellow',
      Description: 'Works on water',
    });
    fake.insert('Contact', { Id: '003000000000102AAA', FirstName: 'Gus', LastName: 'Roe', Email: 'gus@harbor.example' });
    fake.insert('Account', { Id: '001000000000101AAA', Name: 'Harbor Trust', Description: 'A foundation' });
    fake.insert('Account', { Id: '001000000000102AAA', Name: 'Quiet Fund' });
    // Serves both attendee objects, fellows and partners, since they share the event link and the
    // change date; `apiName` chooses the object.
    const attendee = (apiName: string, Id: string, fields: Record<string, unknown>) =>
      fake.insert(apiName, { Id, Event__c: SAPHEN_EVENT, LastModifiedDate: LONG_AGO, ...fields });
    attendee('Constituent_Attendees__c', SAPHEN_FELLOW, { Contact__c: '003000000000101AAA', Status__c: 'Active', Coach__c: 'Rita Moss' });
    // A fellow without a contact, so there is no name or email to look up.
    attendee('Constituent_Attendees__c', 'a7C000000000102AAA', { Status__c: 'Active' });
    // Points at Fay's contact, as the fellow above does: one person is both fellow and partner,
    // under two attendee ids. The partner below has the same `Partner_Name__c` but another
    // contact, so that name does not identify a person.
    attendee('Partner_Attendee__c', SAPHEN_PARTNER, {
      Contact__c: '003000000000101AAA',
      Status__c: 'Invited',
      Partner_Name__c: 'Harbor Trust',
    });
    attendee('Partner_Attendee__c', SAPHEN_SECOND_PARTNER, {
      Contact__c: '003000000000102AAA',
      Status__c: 'Confirmed',
      Partner_Name__c: 'Harbor Trust',
    });
    // The day and the hours are in separate fields, and the hours are one text, '10:00 AM - 11:30
    // AM', that has to be split at the dash to get a start and an end. The partners are nested
    // with the second one first, the reverse of the order in which they were inserted, so an order
    // taken from this list differs from one taken from the attendee records.
    fake.insert('Session__c', {
      Id: 'a7S000000000101AAA',
      Event__c: SAPHEN_EVENT,
      Name: 'Morning Circle',
      Total_Capacity__c: 30,
      Time__c: '10:00 AM - 11:30 AM',
      Session_Date_Time__c: '2024-05-02',
      Room__c: 'Blue Room',
      Partner_Attendee_Sessions__r: [{ Partner_Attendee__c: SAPHEN_SECOND_PARTNER }, { Partner_Attendee__c: SAPHEN_PARTNER }],
      FellowAttendees__r: [{ Constituent_Attendee__c: SAPHEN_FELLOW }],
      LastModifiedDate: LONG_AGO,
    });
    // A session without time, room or nested lists, where the lists are absent and not merely
    // empty.
    fake.insert('Session__c', { Id: 'a7S000000000102AAA', Event__c: SAPHEN_EVENT, Name: 'Open Lunch', LastModifiedDate: LONG_AGO });
    fake.insert('Session__c', { Id: 'a7S000000000109AAA', Event__c: 'a7E000000000102AAA', Name: 'Elsewhere' });
    const participation = (Id: string, fields: Record<string, unknown>) =>
      fake.insert('Partner_Participant__c', { Id, Event__c: SAPHEN_EVENT, LastModifiedDate: LONG_AGO, ...fields });
    // The nested list names one partner with a contact and one, 109, that has no contact and is
    // not inserted as an attendee in this seed, so a lookup by that id finds nothing.
    participation('a7Q000000000101AAA', {
      Partner__c: '001000000000101AAA',
      Status__c: 'Confirmed',
      Partner_Attendees__r: [{ Id: SAPHEN_PARTNER, Contact__c: '003000000000101AAA' }, { Id: 'a7P000000000109AAA' }],
    });
    participation('a7Q000000000102AAA', { Partner__c: '001000000000102AAA', Status__c: 'Pending' });
    // Without `Partner__c` there is no account to name the partner.
    participation('a7Q000000000103AAA', { Status__c: 'Orphan' });
  },
};

export const WEXLAN_RECORD_TYPE = '012000000000111AAA';

/**
 * The settings' `eventId` is a record type id here. Sessions and the contacts' nested rows carry
 * it in `RecordTypeId`, and that is how they belong to the conference.
 */
export const wexlanOrg: CustomerOrg = {
  connectorName: 'wexlan',
  dataSource: 'salesforce-wexlan',
  settings: { eventId: WEXLAN_RECORD_TYPE },
  seed(fake) {
    const recordType = (Id: string, Name: string, SobjectType: string, IsActive: boolean) =>
      fake.insert('RecordType', { Id, Name, SobjectType, IsActive });
    // Of the four record types, only this one is both active and for `WXUC_Sessions__c`. The
    // others fail on the object, on being inactive, and on the object again.
    recordType(WEXLAN_RECORD_TYPE, 'WXUC 2027', 'WXUC_Sessions__c', true);
    recordType('012000000000112AAA', 'WXUC 2027 Attendees', 'WXUC_Information__c', true);
    recordType('012000000000113AAA', 'WXUC 2019', 'WXUC_Sessions__c', false);
    recordType('012000000000114AAA', 'Partner Account', 'Account', true);
    fake.insert('Account', { Id: '001000000000111AAA', Name: 'Wex Users Group' });
    // The nested rows hold one per conference, and the row of another conference comes first.
    // Picking by `RecordTypeId` gives the handle 'weskim'; taking the first row would give
    // 'old-handle'.
    fake.insert('Contact', {
      Id: '003000000000111AAA',
      FirstName: 'Wes',
      LastName: 'Kim',
      Email: 'wes@example.org',
      AccountId: '001000000000111AAA',
      Title: 'Architect',
      Interest_Area_s__c: 'Cloud',
      WXCC_portal_account__c: true,
      LastModifiedDate: LONG_AGO,
      WXUC_Information__r: [
        { RecordTypeId: '012000000000119AAA', Twitter_username__c: 'old-handle' },
        {
          RecordTypeId: WEXLAN_RECORD_TYPE,
          Twitter_username__c: 'weskim',
          Presenter__c: true,
          Sponsor__c: false,
          Vendor__c: false,
          Staff__c: false,
          First_Time__c: true,
          Board__c: false,
          Registration_status__c: 'Registered',
          MAC__c: 'Yes',
          PC_Interest__c: 'High',
          Walk_Run_Participant__c: true,
          Registered_Exec_Track__c: false,
          Do_not_list_on_Roster__c: false,
          Area_s_of_Interest_Badges__c: 'Cloud;Ops',
          Category__c: 'Member',
        },
      ],
    });
    // Has a nested row for the other conference alone, so no row matches the chosen record type,
    // though the contact itself exists and is a presenter below.
    fake.insert('Contact', {
      Id: '003000000000112AAA',
      FirstName: 'Uma',
      LastName: 'Rao',
      Email: 'uma@example.org',
      LastModifiedDate: LONG_AGO,
      WXUC_Information__r: [{ RecordTypeId: '012000000000119AAA', Twitter_username__c: 'uma' }],
    });
    fake.insert('Contact', { Id: '003000000000113AAA', FirstName: 'Gone', IsDeleted: true });
    // Sessions are listed and belong to the chosen conference unless `fields`, spread last, says
    // otherwise. The third call overrides the exclusion flag and the fourth the record type.
    const session = (Id: string, fields: Record<string, unknown>) =>
      fake.insert('WXUC_Sessions__c', {
        Id,
        RecordTypeId: WEXLAN_RECORD_TYPE,
        Exclude_from_List_View__c: false,
        LastModifiedDate: LONG_AGO,
        ...fields,
      });
    // Presenters 1 and 3 are set and 2 is not, so reading must not stop at the first gap. Contact
    // 112 is presenter 3 and also moderator: three references, two people. Tags and interest areas
    // are lists in one text, parted by semicolons, so 'Cloud;AI;Data' holds three tags.
    session('a8S000000000111AAA', {
      Session_ID__c: 'S-02',
      Session__c: 'Cloud 101',
      Session_Long_Name__c: 'Cloud 101: the first steps',
      Date__c: '2023-05-04',
      Start_Time__c: '09:05',
      End_Time__c: '14:30',
      Presenter_1__c: '003000000000111AAA',
      Presenter_3__c: '003000000000112AAA',
      Panel_Moderator__c: '003000000000112AAA',
      Print_Room__c: 'Room 1',
      Type__c: 'Breakout',
      Session_Tags__c: 'Cloud;AI;Data',
      Interest_Areas__c: 'Ops;Dev',
      Level__c: 'Intro',
      Mobile_PDF_link__c: 'https://docs.example/s2.pdf',
      WX_com_Session_Presentation_link__c: 'https://docs.example/s2',
      WX_com_Default_in_My_Conference__c: true,
    });
    // S-01 is inserted after S-02, so the order of insertion is not the order of `Session_ID__c`.
    session('a8S000000000112AAA', { Session_ID__c: 'S-01', Session__c: 'Welcome', Session_Tags__c: '' });
    session('a8S000000000113AAA', { Session_ID__c: 'S-03', Session__c: 'Hidden', Exclude_from_List_View__c: true });
    session('a8S000000000114AAA', { Session_ID__c: 'S-00', Session__c: 'Last Year', RecordTypeId: '012000000000113AAA' });
  },
};
