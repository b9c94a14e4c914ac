// The locales of sample people, with the country each writes into its rows; `locale` is the
// generator's name for it.
export interface PersonLocale {
  name: string;
  locale: string;
  country: string;
}

const pair = (name: string, country: string, locale = name): PersonLocale => ({ name, locale, country });

export const PEOPLE_LOCALES: readonly PersonLocale[] = [
  pair('az', 'Azerbaijan'),
  pair('cz', 'Czech', 'cs_CZ'),
  pair('de', 'Germany'),
  pair('de_AT', 'Austria'),
  pair('de_CH', 'Switzerland'),
  pair('en', 'USA'),
  pair('en_AU', 'Australia'),
  pair('en_CA', 'Canada'),
  pair('en_GB', 'United Kingdom'),
  pair('en_IE', 'Ireland'),
  pair('en_US', 'USA'),
  pair('es', 'Spain'),
  pair('es_MX', 'Mexico'),
  pair('fr', 'France'),
  pair('fr_CA', 'Canada'),
  pair('sv', 'Sweden'),
  pair('id_ID', 'Indonesia'),
  pair('it', 'Italy'),
  pair('nb_NO', 'Norway'),
  pair('nl', 'Netherlands'),
  pair('pl', 'Poland'),
  pair('pt_BR', 'Brazil'),
  pair('sk', 'Slovakia'),
  pair('vi', 'Vietnam'),
];
