import type { Country } from './countries';

// The chooser's flags, from the flag-icons set (4:3 artwork, shown cropped to 3:2). Only the
// chooser's module imports this, so the pictures load with the chooser and never with the login.
const FLAGS = import.meta.glob<string>(
  '/node_modules/flag-icons/flags/4x3/{af,ar,au,at,bh,bd,be,bt,br,ca,cn,dk,eg,fi,fr,de,gr,hk,in,id,ie,il,it,jp,ke,kw,my,mv,mu,mx,mm,np,nl,nz,ng,no,om,pk,ph,pl,pt,qa,ru,sa,sg,za,kr,es,lk,se,ch,tw,tz,th,tr,ug,ua,ae,gb,us,vn}.svg',
  { eager: true, query: '?url', import: 'default' },
);

/** The address of the country's flag picture; undefined for a country the set lacks. */
export function flagUrl(country: Country): string | undefined {
  return FLAGS[`/node_modules/flag-icons/flags/4x3/${country.isoCode.toLowerCase()}.svg`];
}
