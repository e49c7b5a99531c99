/*
 * Creates customer accounts and opens and ends their sessions. Registering stores a customer and
 * answers its id without signing in; signing in stores a fresh token that maps to the customer's
 * id, and logging out deletes that one token. A rejected registration throws a Refusal, while a
 * failed sign-in returns a refused reply. Customers are found by e-mail address, so registration
 * turns down an address already held.
 */
import { randomBytes } from 'node:crypto';
import { customerInfo, ok, type OperationContext, Refusal, refused, type ServerModule } from '../operation';
import { type Customer, findCustomerByEmail } from '../state';

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NO_MATCH = 'Warning: No match for E-Mail Address and/or Password.';

function checkLength(value: string, min: number, max: number, message: string): void {
  // Spreading the text counts code points, so an emoji outside the basic range counts as 1 where
  // length would say 2. A text of spaces counts as 0 and fails any minimum of 1.
  const length = [...value.trim()].length;
  if (length < min || length > max) throw new Refusal(message);
}

function register(ctx: OperationContext) {
  // A field that was not sent becomes an empty text, so the checks below refuse it like a blank
  // one.
  const field = (name: string) => ctx.text(name) ?? '';
  const email = field('email').trim();
  if (!EMAIL_FORMAT.test(email)) throw new Refusal('E-Mail Address does not appear to be valid!');
  if (findCustomerByEmail(ctx.state, email)) throw new Refusal('Warning: E-Mail Address is already registered!');
  checkLength(field('firstname'), 1, 32, 'First Name must be between 1 and 32 characters!');
  checkLength(field('lastname'), 1, 32, 'Last Name must be between 1 and 32 characters!');
  checkLength(field('telephone'), 3, 32, 'Telephone must be between 3 and 32 characters!');
  checkLength(field('address_1'), 3, 128, 'Address 1 must be between 3 and 128 characters!');
  checkLength(field('postcode'), 2, 10, 'Postcode must be between 2 and 10 characters!');
  const country = ctx.seed.countries.find((candidate) => candidate.country_id === field('country_id').trim());
  if (!country) throw new Refusal('Please select a country!');
  // The zone is searched only within the chosen country, so a valid zone of another country is
  // refused.
  const zone = ctx.seed.zonesByCountry.get(country.country_id)?.find((z) => z.zone_id === field('zone_id').trim());
  if (!zone) throw new Refusal('Please select a region / state!');
  const password = field('password');
  checkLength(password, 4, 20, 'Password must be between 4 and 20 characters!');
  if (field('confirm') !== password) throw new Refusal('Password confirmation does not match password!');

  // The form names no language, but its `city` carries the country's name as the app showed it,
  // so the stored names follow the language the customer signed up in.
  const inEnglish = field('city').trim() === country.name_en;
  const countryName = inEnglish ? country.name_en : country.name_th;
  const zoneName = inEnglish ? zone.name_en : zone.name_th;
  // Ids are taken after the last check, so a refused registration uses up no number.
  const customerId = String(ctx.state.nextCustomerId++);
  const addressId = String(ctx.state.nextAddressId++);
  const address = {
    address_id: addressId,
    firstname: field('firstname'),
    lastname: field('lastname'),
    company: field('company'),
    address_1: field('address_1'),
    address_2: field('address_2'),
    city: field('city'),
    postcode: field('postcode').trim(),
    country_id: country.country_id,
    country_name: countryName,
    zone_id: zone.zone_id,
    zone_name: zoneName,
  };
  // The address is spread into the customer, which also makes its address_id the main one. The
  // top-level fields are copies: a later change to the entry in addresses does not alter them.
  const customer: Customer = {
    ...address,
    customer_id: customerId,
    email,
    password,
    telephone: field('telephone').trim(),
    fax: field('fax'),
    image: 'image/nophoto.gif',
    newsletter: field('newsletter') === 'true' || field('newsletter') === '1',
    addresses: [address],
  };
  ctx.state.customers.push(customer);
  return ok(customerId);
}

function signIn(ctx: OperationContext) {
  const customer = findCustomerByEmail(ctx.state, ctx.text('email') ?? '');
  // An unknown e-mail and a wrong password get the same message, so the reply does not tell which
  // one was wrong.
  if (!customer || customer.password !== (ctx.text('password') ?? '')) return refused(NO_MATCH);
  // 24 random bytes make a token of 48 hex characters. Tokens from earlier sign-ins stay in the
  // map, so several phones can be signed in at once.
  const token = randomBytes(24).toString('hex');
  ctx.state.tokens.set(token, customer.customer_id);
  return ok({ token, customer_info: customerInfo(customer, ctx) });
}

export const wsLogin: ServerModule = {
  name: 'ws_login',
  operations: {
    customer_register: register,
    customer_login: signIn,
    // Only the phone's own token ends: another phone of the same customer stays signed in.
    customer_logout: (ctx) => {
      ctx.requireCustomer();
      ctx.state.tokens.delete(ctx.requiredText('token'));
      return ok('');
    },
    reset_password: (ctx) =>
      findCustomerByEmail(ctx.state, ctx.text('email') ?? '')
        ? ok('A temporary password has been sent to your e-mail address.')
        : refused('Warning: The E-Mail Address was not found in our records, please try again!'),
  },
};
