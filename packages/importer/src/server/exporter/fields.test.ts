import { describe, expect, it } from 'vitest';
import { METRICS_CONFIG, METRICS_TYPES } from 'kelvora-utilities/constants/metrics';
import { FIELD_SEPARATOR, INNER_FIELD_SEPARATOR, LINE_SEPARATOR } from './constants';
import * as fields from './fields';

const {
  CONVERSATIONS_FIELDS,
  GAME_LEADERBOARD_CUSTOM_FIELDS,
  GAME_SCORES_CUSTOM_FIELDS,
  MEETINGS_CUSTOM_FIELDS,
  MEETINGS_PER_ATTENDANCE_FIELDS,
  METRICS_FIELDS,
  PEOPLE_CUSTOM_FIELDS,
  TALK_NOW_CUSTOM_FIELDS,
  TIMESTAMP_FIELDS,
  ZOOM_ATTENDANCE_FIELDS,
} = fields;

const headers = (table: Record<string, { friendlyName: string }>) => Object.values(table).map((column) => column.friendlyName);

describe('report column tables', () => {
  it('has the separators and twenty frozen tables', () => {
    expect([FIELD_SEPARATOR, LINE_SEPARATOR, INNER_FIELD_SEPARATOR]).toEqual([',', '\n', ',']);
    expect(Object.keys(fields)).toHaveLength(20);
    for (const table of Object.values(fields)) {
      expect(Object.isFrozen(table)).toBe(true);
      for (const column of Object.values(table)) if (typeof column === 'object') expect(Object.isFrozen(column)).toBe(true);
    }
    expect(() => Object.assign(PEOPLE_CUSTOM_FIELDS.EMAIL, { friendlyName: 'x' })).toThrow(TypeError);
  });

  it('lists the fifteen people columns in order, e-mail alone marked for app exports', () => {
    expect(headers(PEOPLE_CUSTOM_FIELDS)).toEqual([
      'Master External ID',
      'Event External ID',
      'Allow check-in attendees',
      'Is Visible',
      'Email',
      'Photo URL',
      'Responded',
      'Checked into Event At',
      'Auth Link',
      'Enabled for email',
      'Enabled for push notifications',
      'Total CEU credits',
      'Last signed in',
      'Created',
      'Updated',
    ]);
    expect(Object.values(PEOPLE_CUSTOM_FIELDS).filter((column) => column.isVisibleAppExport)).toEqual([
      { field: 'email', friendlyName: 'Email', isVisibleAppExport: true, isEmail: true },
    ]);
  });

  it('shares the timestamp descriptors, and the game-score descriptors with the leaderboard', () => {
    for (const table of [
      PEOPLE_CUSTOM_FIELDS,
      MEETINGS_CUSTOM_FIELDS,
      fields.ORGANIZATIONS_CUSTOM_FIELDS,
      fields.NOTES_FIELDS,
      fields.LEADS_CUSTOM_FIELDS,
    ]) {
      expect(table.CREATED_AT).toBe(TIMESTAMP_FIELDS.CREATED_AT);
      expect(table.UPDATED_AT).toBe(TIMESTAMP_FIELDS.UPDATED_AT);
    }
    expect(GAME_SCORES_CUSTOM_FIELDS.CREATED_AT).toBe(TIMESTAMP_FIELDS.CREATED_AT);
    expect(Object.keys(GAME_LEADERBOARD_CUSTOM_FIELDS)).toEqual([
      'FULL_NAME',
      'COMPANY_NAME',
      'EMAIL',
      'EXTERNAL_ID',
      'MASTER_EXTERNAL_ID',
      'POINTS',
      'CREATED_AT',
    ]);
    for (const [key, column] of Object.entries(GAME_LEADERBOARD_CUSTOM_FIELDS)) {
      expect(column).toBe(GAME_SCORES_CUSTOM_FIELDS[key as keyof typeof GAME_SCORES_CUSTOM_FIELDS]);
    }
    expect(CONVERSATIONS_FIELDS.CREATED_AT).not.toBe(TIMESTAMP_FIELDS.CREATED_AT);
    expect(CONVERSATIONS_FIELDS.CREATED_AT).toEqual(TIMESTAMP_FIELDS.CREATED_AT);
    expect(Object.keys(CONVERSATIONS_FIELDS)[0]).toBe('CREATED_AT');
  });

  it('keeps the attendance headers while the video-meeting table has its own copies', () => {
    expect(headers(MEETINGS_PER_ATTENDANCE_FIELDS)).toContain('Checked In At');
    expect(MEETINGS_PER_ATTENDANCE_FIELDS.CHECKED_OUT_AT.friendlyName).toBe('Checked Out At');
    expect(headers(ZOOM_ATTENDANCE_FIELDS)).toEqual([
      'Meeting Name',
      'Meeting External ID',
      'Starts At',
      'Ends At',
      'Checked In At (zoom)',
      'Checked Out At (zoom)',
      'Email (zoom)',
      'Name(zoom)',
    ]);
    expect(ZOOM_ATTENDANCE_FIELDS).not.toHaveProperty('WAIT_LISTED_AT');
    expect(ZOOM_ATTENDANCE_FIELDS.CHECKED_IN_AT.field).toBe('checkedInAt');
    expect(ZOOM_ATTENDANCE_FIELDS.MEETING_NAME).toBe(MEETINGS_PER_ATTENDANCE_FIELDS.MEETING_NAME);
  });

  it('keeps the meetings table’s own spellings and the talk-now times on one field', () => {
    expect(MEETINGS_CUSTOM_FIELDS.ceuCredit).toEqual({ field: 'ceuCredit', friendlyName: 'CEU credit' });
    expect(MEETINGS_CUSTOM_FIELDS.ENDS_AT.field).toBe('_endsAt');
    expect(
      Object.values(MEETINGS_CUSTOM_FIELDS)
        .filter((column) => column.onlyForPublic)
        .map((column) => column.field),
    ).toEqual(['parentExternalId', 'membershipsCount', 'checkInsCount']);
    expect(TALK_NOW_CUSTOM_FIELDS.CALLED_AT.field).toBe(TALK_NOW_CUSTOM_FIELDS.RESPONDED_AT.field);
    expect(Object.keys(fields.EXHIBITOR_OVERVIEW)[1]).toBe('BOTH_VISITS_GENERAL');
  });

  it('heads the metrics columns by the metric titles, after the day and banner-ad columns', () => {
    const columns = Object.entries(METRICS_FIELDS);
    expect(columns.map(([key]) => key).slice(0, 3)).toEqual(['DAY', 'BANNER_AD', METRICS_TYPES.PAGEVIEWS_DESKTOP]);
    expect(columns).toHaveLength(12);
    for (const [key, column] of columns.slice(2)) {
      expect(column).toEqual({ field: key, friendlyName: METRICS_CONFIG[key as keyof typeof METRICS_CONFIG].title });
    }
    expect(METRICS_FIELDS.BANNER_AD?.metricTypes).toEqual([METRICS_TYPES.BANNER_AD_CLICK, METRICS_TYPES.BANNER_AD_VIEW]);
    expect(METRICS_FIELDS.DAY?.metricTypes).toContain(METRICS_TYPES.PAGEVIEWS_MOBILE);
  });
});
