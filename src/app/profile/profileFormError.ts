import { hasEmailShape } from '../emailAddress';
import { isWithin, TEXT_LIMITS, tooLongText } from '../../core/textLimits';

/** The seven fields of the profile form, as typed. */
export interface ProfileForm {
  name: string;
  phoneNumber: string;
  email: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
}

const LETTERS_AND_SPACES = /^[a-zA-Z ]*$/;
const PINCODE = /^[1-9]{1}[0-9]{5}$/;
const MIN_EMAIL_LENGTH = 10;
const PINCODE_LENGTH = 6;

/** "NA" is what the backend stores for a detail never given. */
const isBlankOrNa = (value: string) => value.trim() === '' || value.toLowerCase() === 'na';

/** The first check of the form that fails, as its toast text; null when the form may be saved. */
export function profileFormError(form: ProfileForm): string | null {
  if (isBlankOrNa(form.name)) return "name can't be empty";
  // A pasted text can be longer than the field takes.
  for (const [what, value, limit] of [
    ['the name', form.name, TEXT_LIMITS.personName],
    ['the email', form.email, TEXT_LIMITS.email],
    ['the address', form.address, TEXT_LIMITS.address],
    ['the city', form.city, TEXT_LIMITS.place],
    ['the state', form.state, TEXT_LIMITS.place],
  ] as const) {
    if (!isWithin(value.trim(), limit)) return tooLongText(what, limit);
  }
  if (isBlankOrNa(form.email)) return "email can't be empty";
  if (!hasEmailShape(form.email)) return 'please enter valid email id';
  if (form.email.trim().length < MIN_EMAIL_LENGTH) return 'please enter valid email id';
  if (form.address.trim() === '') return "address can't be empty";
  const city = form.city.trim();
  if (city === '') return "city can't be empty";
  if (!LETTERS_AND_SPACES.test(city)) return 'city cannot contain number';
  const state = form.state.trim();
  if (state === '') return "state can't be empty";
  if (!LETTERS_AND_SPACES.test(state)) return 'state cannot contain number';
  const pincode = form.pincode.trim();
  if (pincode === '') return 'please enter the pin-code';
  if (pincode.length < PINCODE_LENGTH || !PINCODE.test(form.pincode)) return 'invalid pincode';
  if (form.phoneNumber.trim() === '') return 'please enter the phone number';
  return null;
}
