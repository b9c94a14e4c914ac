/*
 * Compares the whole start-up line, character for character, with the text expected for a list of
 * demo accounts. Each row holds its accounts and full line, and one shared body calls startupLine
 * with the same page address and passwords file. Between them the rows cover generated,
 * configured, missing and taken accounts, and roles listed apart from the organiser and the
 * attendee.
 */
import { describe, expect, it } from 'vitest';
import type { DemoAccount } from './demo/demo-accounts';
import { startupLine } from './startup-line';

/**
 * Rows spread this and add a source; "as const" keeps the role a literal type, as DemoAccount
 * needs.
 */
const organiser = { role: 'organiser', email: 'organiser@example.com', setting: 'demo.organiserPassword' } as const;
const attendee = { role: 'attendee', email: 'attendee@example.com', setting: 'demo.attendeePassword' } as const;
/**
 * Every expected line begins with this, and with no accounts it is the entire line.
 */
const ready = 'Kelvora is ready at http://localhost:3000; live data (DDP): ws://localhost:3000/websocket';

describe('startupLine', () => {
  // Parts follow a fixed order, not that of the accounts: a taken organiser is listed first in its
  // row but reported last.
  it.each<[string, DemoAccount[], string]>([
    ['no demo community', [], ready],
    [
      'generated passwords',
      [
        { ...organiser, source: 'generated', password: 'abcd-efgh' },
        { ...attendee, source: 'generated', password: 'ijkl-mnop' },
      ],
      `${ready}; sign in to the demo community as organiser@example.com / abcd-efgh (organiser) or attendee@example.com / ijkl-mnop (attendee)`,
    ],
    [
      'a password from the settings and a missing account',
      [
        { ...organiser, source: 'settings' },
        { ...attendee, source: 'missing' },
      ],
      `${ready}; sign in to the demo community as organiser@example.com with the password of demo.organiserPassword (organiser); set demo.attendeePassword to create the demo attendee account`,
    ],
    [
      'an address another account holds',
      [
        { ...organiser, source: 'taken' },
        { ...attendee, source: 'generated' },
      ],
      `${ready}; sign in to the demo community as attendee@example.com (attendee; its generated password is no longer kept here); no demo organiser: organiser@example.com belongs to an account the demo did not make`,
    ],
    [
      'more accounts than the organiser and the attendee',
      [
        { ...organiser, source: 'generated', password: 'abcd-efgh' },
        {
          role: 'secondAttendee',
          email: 'attendee2@example.com',
          setting: 'demo.secondAttendeePassword',
          source: 'generated',
          password: 'x',
        },
        { role: 'thirdAttendee', email: 'attendee3@example.com', setting: 'demo.thirdAttendeePassword', source: 'settings' },
        { role: 'boothStaff', email: 'staff@example.com', setting: 'demo.boothStaffPassword', source: 'missing' },
      ],
      `${ready}; sign in to the demo community as organiser@example.com / abcd-efgh (organiser); more demo accounts: attendee2@example.com, with the passwords kept in .data/demo-accounts.json; attendee3@example.com, with the passwords of demo.thirdAttendeePassword; set demo.boothStaffPassword to create the demo booth staff account`,
    ],
  ])('with %s', (_case, accounts, line) => {
    // The passwords file is given in every row, yet it shows only where a generated account falls
    // under "more demo accounts".
    expect(startupLine('http://localhost:3000', accounts, '.data/demo-accounts.json')).toBe(line);
  });
});
