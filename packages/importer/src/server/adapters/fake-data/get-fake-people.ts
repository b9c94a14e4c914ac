// Sample people: names in one of the sample locales, every other value in "en_US".
import type { Faker } from '@faker-js/faker';
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { fakeFeedResult, rowsAmount, sampleSeed, switchFeedOff } from './fake-feed';
import { PEOPLE_LOCALES } from './people-locales';
import { sampleFaker, seedSampleFaker } from './sample-faker';
import { sampleEmailDomain, sampleFaceImages } from './sample-settings';

// The generator's user-name patterns on the names as they are, then only unaccented Latin letters,
// digits, "_", "." and "-" are kept: "José" gives "Jos", not the generator's own "Jose".
export function sampleEmailAddress(faker: Faker, firstPart: string, lastName: string, domain: string): string {
  // Drawn before the pattern is chosen, so it uses up a draw even when the first pattern, which
  // has no separator, wins.
  const separator = faker.helpers.arrayElement(['.', '_']);
  // The patterns are functions so that only the chosen one runs and draws its number, which lies
  // between 0 and 99 inclusive.
  const userName = faker.helpers.arrayElement([
    () => `${firstPart}${faker.number.int(99)}`,
    () => `${firstPart}${separator}${lastName}`,
    () => `${firstPart}${separator}${lastName}${faker.number.int(99)}`,
  ])();
  // "José.lorem_O'Neil" gives "Jos.lorem_ONeil": the apostrophe and the accented letter are
  // dropped, not replaced.
  return `${userName.replace(/['\s]/g, '').replace(/[^A-Za-z0-9_.-]/g, '')}@${domain}`;
}

function fakePerson(faces: string[], emailDomain: string): ImportRow {
  // Both instances share one randomizer, so the names drawn from `local` also move the sequence
  // the English values come from. The order of the calls below is therefore part of what a seed
  // produces.
  const english = sampleFaker();
  const { locale, country } = english.helpers.arrayElement(PEOPLE_LOCALES);
  const local = sampleFaker(locale);
  const firstName = local.person.firstName();
  const lastName = local.person.lastName();
  return {
    id: english.string.uuid(),
    firstName,
    lastName,
    country: `${country},`,
    organization: english.company.name(),
    title: english.person.jobTitle(),
    description: english.lorem.paragraph(),
    photo: english.helpers.arrayElement(faces),
    phone: english.phone.number(),
    email: sampleEmailAddress(english, `${firstName}.${english.lorem.word()}`, lastName, emailDomain),
    favoriteColor: `${english.color.human()},`,
  };
}

export const getFakePeople: DataFetcher = async (importJob, _community, _lastImportedAt, options) => {
  await switchFeedOff(importJob);
  // The seed must be set before the first draw. As no await follows, the whole batch comes from
  // one uninterrupted sequence.
  seedSampleFaker(sampleSeed(importJob));
  const amount = rowsAmount(importJob, 'peopleAmount', options?.isTest);
  // Faces and e-mail domain are read once per run, so all rows of a batch use the same settings.
  const faces = sampleFaceImages();
  const emailDomain = sampleEmailDomain();
  const rows = Array.from({ length: amount }, () => fakePerson(faces, emailDomain));
  return fakeFeedResult(rows);
};
