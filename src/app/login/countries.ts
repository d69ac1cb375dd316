/** A country of the chooser: display name, ISO 3166 alpha-2 code, calling code without "+". */
export interface Country {
  /**
   * Shown to the user and matched by the search in any letter case.
   */
  readonly name: string;
  /**
   * Upper case here; flagUrl lowercases it to build the picture's file name, and searchCountries
   * lowercases it to compare.
   */
  readonly isoCode: string;
  /**
   * Not unique: Canada and the United States both carry "1", so a country can't be looked up by
   * this alone.
   */
  readonly phoneCode: string;
}

/**
 * A separate object from the India entry in COUNTRIES, so === between the two is false; compare
 * isoCode instead.
 */
export const INDIA: Country = { name: 'India', isoCode: 'IN', phoneCode: '91' };

/**
 * Three strings in a row, so swapped arguments still compile. A new entry also needs its lowercase
 * ISO code in the glob pattern of countryFlags.ts, or flagUrl returns undefined for it.
 */
const country = (name: string, isoCode: string, phoneCode: string): Country => ({ name, isoCode, phoneCode });

/** By name; the consumer service is India's, the rest serve travellers and the business staff. */
export const COUNTRIES: readonly Country[] = [
  country('Afghanistan', 'AF', '93'),
  country('Argentina', 'AR', '54'),
  country('Australia', 'AU', '61'),
  country('Austria', 'AT', '43'),
  country('Bahrain', 'BH', '973'),
  country('Bangladesh', 'BD', '880'),
  country('Belgium', 'BE', '32'),
  country('Bhutan', 'BT', '975'),
  country('Brazil', 'BR', '55'),
  country('Canada', 'CA', '1'),
  country('China', 'CN', '86'),
  country('Denmark', 'DK', '45'),
  country('Egypt', 'EG', '20'),
  country('Finland', 'FI', '358'),
  country('France', 'FR', '33'),
  country('Germany', 'DE', '49'),
  country('Greece', 'GR', '30'),
  country('Hong Kong', 'HK', '852'),
  country('India', 'IN', '91'),
  country('Indonesia', 'ID', '62'),
  country('Ireland', 'IE', '353'),
  country('Israel', 'IL', '972'),
  country('Italy', 'IT', '39'),
  country('Japan', 'JP', '81'),
  country('Kenya', 'KE', '254'),
  country('Kuwait', 'KW', '965'),
  country('Malaysia', 'MY', '60'),
  country('Maldives', 'MV', '960'),
  country('Mauritius', 'MU', '230'),
  country('Mexico', 'MX', '52'),
  country('Myanmar', 'MM', '95'),
  country('Nepal', 'NP', '977'),
  country('Netherlands', 'NL', '31'),
  country('New Zealand', 'NZ', '64'),
  country('Nigeria', 'NG', '234'),
  country('Norway', 'NO', '47'),
  country('Oman', 'OM', '968'),
  country('Pakistan', 'PK', '92'),
  country('Philippines', 'PH', '63'),
  country('Poland', 'PL', '48'),
  country('Portugal', 'PT', '351'),
  country('Qatar', 'QA', '974'),
  country('Russia', 'RU', '7'),
  country('Saudi Arabia', 'SA', '966'),
  country('Singapore', 'SG', '65'),
  country('South Africa', 'ZA', '27'),
  country('South Korea', 'KR', '82'),
  country('Spain', 'ES', '34'),
  country('Sri Lanka', 'LK', '94'),
  country('Sweden', 'SE', '46'),
  country('Switzerland', 'CH', '41'),
  country('Taiwan', 'TW', '886'),
  country('Tanzania', 'TZ', '255'),
  country('Thailand', 'TH', '66'),
  country('Turkey', 'TR', '90'),
  country('Uganda', 'UG', '256'),
  country('Ukraine', 'UA', '380'),
  country('United Arab Emirates', 'AE', '971'),
  country('United Kingdom', 'GB', '44'),
  country('United States', 'US', '1'),
  country('Vietnam', 'VN', '84'),
];

/** Countries whose name, ISO code or calling code contains the query, in list order. */
export function searchCountries(query: string): Country[] {
  // Trimming comes first so that the plus is at the start when the pattern looks for it: " +91 "
  // becomes "91".
  const wanted = query.trim().toLowerCase().replace(/^\+/, '');
  // A blank query or a lone "+" lists everything, as a copy, so a caller that sorts or edits the
  // result leaves COUNTRIES alone.
  if (!wanted) return [...COUNTRIES];
  // The name matches anywhere, the ISO code only as a whole, the calling code from its start. "us"
  // finds the United States by ISO code and Australia, Austria, Mauritius and Russia by name; "97"
  // finds 971 to 977 but not 297.
  return COUNTRIES.filter((c) => c.name.toLowerCase().includes(wanted) || c.isoCode.toLowerCase() === wanted || c.phoneCode.startsWith(wanted));
}
