/*
 * Checks that flagUrl finds a picture for each entry of COUNTRIES; a failure lists the missing ISO
 * codes.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRIES } from './countries';
import { flagUrl } from './countryFlags';

describe('the country flags', () => {
  it('has a picture for every country of the chooser', () => {
    expect(COUNTRIES.filter((country) => !flagUrl(country)).map((country) => country.isoCode)).toEqual([]);
  });
});
