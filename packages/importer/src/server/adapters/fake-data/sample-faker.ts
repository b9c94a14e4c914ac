// One seeded generator for all sample data: every locale's instance draws from the same
// randomizer, so switching locale keeps the seeded sequence.
import { Faker, allLocales, base, en, generateMersenne53Randomizer, type LocaleDefinition } from '@faker-js/faker';

const randomizer = generateMersenne53Randomizer();
const instances = new Map<string, Faker>();

function localeDefinition(locale: string): LocaleDefinition {
  const definition = (allLocales as Record<string, LocaleDefinition | undefined>)[locale];
  if (!definition) throw new Error(`No sample data locale ${locale}`);
  return definition;
}

export function sampleFaker(locale = 'en_US'): Faker {
  let instance = instances.get(locale);
  if (!instance) {
    instance = new Faker({ locale: [localeDefinition(locale), en, base], randomizer });
    instances.set(locale, instance);
  }
  return instance;
}

export function seedSampleFaker(seed: number | number[]): void {
  randomizer.seed(seed);
}
