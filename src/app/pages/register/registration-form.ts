import type { ShopId } from '../../models/reference-data';
import type { FormDataService, ValidationRule } from '../../services/form-data.service';
import { HOME_COUNTRY_ID } from '../../utilities/place-names';

/** The capital's zone, which a new account starts with. */
export const DEFAULT_ZONE_ID = 3192;

/**
 * The new account as the shop receives it, one form part per member in this order. `city` carries
 * the chosen country's name: the app has no town field. Telephone and postcode are kept as the
 * customer typed them, so a leading zero travels.
 */
export interface RegistrationForm {
  email: string;
  telephone: string;
  password: string;
  firstname: string;
  lastname: string;
  address_1: string;
  address_2: string;
  city: string;
  country_id: ShopId;
  zone_id: ShopId;
  fax: string;
  company: string;
  postcode: string;
  confirm: string;
  newsletter: boolean;
  setAsDefaultAddress: boolean;
}

export function newRegistrationForm(): RegistrationForm {
  return {
    email: '',
    telephone: '',
    password: '',
    firstname: '',
    lastname: '',
    address_1: '',
    address_2: '',
    city: 'ประเทศไทย',
    country_id: HOME_COUNTRY_ID,
    zone_id: DEFAULT_ZONE_ID,
    fax: '',
    company: '',
    postcode: '',
    confirm: '',
    newsletter: false,
    setAsDefaultAddress: true,
  };
}

/** A message key of the section "register" that a failed check shows. */
export type RegistrationFailure =
  | 'email_required'
  | 'password_required'
  | 'fname_required'
  | 'lname_required'
  | 'countries_required'
  | 'zone_required'
  | 'tel_required'
  | 'address_1_required'
  | 'postcode_required';

type Check = readonly [
  value: (form: RegistrationForm) => unknown,
  rules: (form: RegistrationForm) => readonly ValidationRule[],
  failure: RegistrationFailure,
];

/**
 * The checks before anything is sent, in the order the customer meets their messages. A blank
 * address has its own message: the telephone's would send the customer to the wrong field.
 */
const CHECKS: readonly Check[] = [
  [(form) => form.email, () => ['requires', 'is_valid_email'], 'email_required'],
  [(form) => form.password, (form) => ['requires', { min_length: 6 }, { match_to: form.confirm }], 'password_required'],
  [(form) => form.firstname.trim(), () => ['requires'], 'fname_required'],
  [(form) => form.lastname.trim(), () => ['requires'], 'lname_required'],
  [(form) => form.country_id, () => ['requires'], 'countries_required'],
  [(form) => form.zone_id, () => ['requires'], 'zone_required'],
  [(form) => String(form.telephone), () => ['requires', { equal_length: 10 }], 'tel_required'],
  [(form) => form.address_1.trim(), () => ['requires'], 'address_1_required'],
  [(form) => form.postcode, () => ['requires'], 'postcode_required'],
];

/** The message key of the first check the form fails, or null when it may be sent. */
export function firstRegistrationFailure(
  form: RegistrationForm,
  formData: Pick<FormDataService, 'validation'>,
): RegistrationFailure | null {
  for (const [value, rules, failure] of CHECKS) {
    if (!formData.validation(value(form), rules(form))) return failure;
  }
  return null;
}

/** The form as it is sent: the fields without an input go empty unless they hold more than blanks. */
export function registrationToSend(form: RegistrationForm): RegistrationForm {
  const blankToEmpty = (text: string) => (text.trim() ? text : '');
  return {
    ...form,
    address_2: blankToEmpty(form.address_2),
    company: blankToEmpty(form.company),
    fax: blankToEmpty(form.fax),
  };
}
