// Sample people: names in one of the sample locales, every other value in "en_US".
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { fakeFeedResult, rowsAmount, sampleSeed, switchFeedOff } from './fake-feed';
import { PEOPLE_LOCALES } from './people-locales';
import { sampleFaker, seedSampleFaker } from './sample-faker';
import { sampleEmailDomain, sampleFaceImages } from './sample-settings';

function fakePerson(faces: string[], emailDomain: string): ImportRow {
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
    email: english.internet.email({
      firstName: `${firstName}.${english.lorem.word()}`,
      lastName,
      provider: emailDomain,
    }),
    favoriteColor: `${english.color.human()},`,
  };
}

export const getFakePeople: DataFetcher = async (importJob, _community, _lastImportedAt, options) => {
  await switchFeedOff(importJob);
  seedSampleFaker(sampleSeed(importJob));
  const amount = rowsAmount(importJob, 'peopleAmount', options?.isTest);
  const faces = sampleFaceImages();
  const emailDomain = sampleEmailDomain();
  const rows = Array.from({ length: amount }, () => fakePerson(faces, emailDomain));
  return fakeFeedResult(rows);
};
