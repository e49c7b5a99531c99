import { checkAddress, checkPlace, REQUIRED_ADDRESS_FIELDS, requireFilled } from '../address';
import { requireRecord } from '../catalog';
import { type Handler, ok, type OperationContext, Refusal } from '../operation';
import type { Customer, CustomerAddress } from '../seed-types';
import { findCustomerByEmail } from '../state';
import { requirePicture, storeUpload, uploadNamed } from '../uploads';
import { memberText, say } from '../values';

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** One of the token's customer's own addresses; any other id is refused as unknown. */
function ownAddress(ctx: OperationContext, customer: Customer, addressId: unknown): CustomerAddress {
  const wanted = memberText(addressId).trim();
  const address = customer.addresses.find((entry) => entry.address_id === wanted);
  if (!address) throw new Refusal(say(ctx.languageId, 'ไม่พบที่อยู่นี้ในสมุดที่อยู่', 'The address is not in your address book'));
  return address;
}

function editCustomerAddress(ctx: OperationContext) {
  const customer = ctx.requireCustomer();
  const sent = requireRecord(ctx, 'address');
  const address = ownAddress(ctx, customer, sent['address_id']);
  Object.assign(address, checkAddress(ctx.seed, sent, ctx.languageId));
  return ok('');
}

/** The book never empties; when the main address goes, the first one left takes its place. */
function removeCustomerAddress(ctx: OperationContext) {
  const customer = ctx.requireCustomer();
  const address = ownAddress(ctx, customer, ctx.requiredText('address_id'));
  if (customer.addresses.length < 2) {
    throw new Refusal(
      say(ctx.languageId, 'สมุดที่อยู่ต้องมีที่อยู่อย่างน้อยหนึ่งรายการ', 'Your address book must keep at least one address'),
    );
  }
  customer.addresses = customer.addresses.filter((entry) => entry !== address);
  if (customer.address_id === address.address_id) customer.address_id = customer.addresses[0].address_id;
  return ok('');
}

function updateDefaultCustomerAddress(ctx: OperationContext) {
  const customer = ctx.requireCustomer();
  customer.address_id = ownAddress(ctx, customer, ctx.requiredText('address_id')).address_id;
  return ok('');
}

const TEXT_MEMBERS = [
  'firstname',
  'lastname',
  'email',
  'telephone',
  'fax',
  'company',
  'address_1',
  'address_2',
  'city',
  'postcode',
] as const;

/**
 * Takes the account editor's ten fields or the address book's whole customer record: each member
 * it knows replaces the stored one, others (the picture among them) are ignored. Everything is
 * checked before anything changes, so a refusal leaves the record as it was.
 */
function editCustomer(ctx: OperationContext) {
  const customer = ctx.requireCustomer();
  const input = requireRecord(ctx, 'input');
  const lang = ctx.languageId;
  const changes: Partial<Customer> = {};
  for (const member of TEXT_MEMBERS) if (member in input) changes[member] = memberText(input[member]);
  // The names and the address lines the record carries follow the address book's rules.
  requireFilled(
    input,
    REQUIRED_ADDRESS_FIELDS.filter((field) => field in input),
    lang,
  );
  if (changes.email !== undefined) {
    changes.email = changes.email.trim();
    if (!EMAIL_FORMAT.test(changes.email)) {
      throw new Refusal(say(lang, 'รูปแบบอีเมลไม่ถูกต้อง', 'E-Mail Address does not appear to be valid!'));
    }
    const holder = findCustomerByEmail(ctx.state, changes.email);
    if (holder && holder !== customer) {
      throw new Refusal(say(lang, 'อีเมลนี้มีผู้ใช้แล้ว', 'Warning: E-Mail Address is already registered!'));
    }
  }
  // A record the shop holds without a zone (zone 0) may still save its other fields: only a place
  // that differs from the stored one is checked.
  const samePlace =
    memberText(input['country_id'] ?? customer.country_id).trim() === memberText(customer.country_id).trim() &&
    memberText(input['zone_id'] ?? customer.zone_id).trim() === memberText(customer.zone_id).trim();
  if (('country_id' in input || 'zone_id' in input) && !samePlace) {
    const place = checkPlace(
      ctx.seed,
      {
        country_id: input['country_id'] ?? customer.country_id,
        zone_id: input['zone_id'] ?? customer.zone_id,
        country_name: input['country_name'],
        zone_name: input['zone_name'],
      },
      lang,
    );
    Object.assign(changes, {
      country_id: place.country.country_id,
      country_name: place.country_name,
      zone_id: place.zone.zone_id,
      zone_name: place.zone_name,
    });
  }
  Object.assign(customer, changes);
  return ok('');
}

/** A new password ends every session of the customer: each phone signs in again with it. */
function changePassword(ctx: OperationContext) {
  const customer = ctx.requireCustomer();
  const input = requireRecord(ctx, 'input');
  const lang = ctx.languageId;
  if (memberText(input['old_password']) !== customer.password) {
    throw new Refusal(say(lang, 'รหัสผ่านเดิมไม่ถูกต้อง (old_password)', 'Warning: old_password is wrong!'));
  }
  const password = memberText(input['new_password']);
  const length = [...password.trim()].length;
  if (length < 4 || length > 20) {
    throw new Refusal(say(lang, 'รหัสผ่านต้องมี 4 ถึง 20 ตัวอักษร', 'Password must be between 4 and 20 characters!'));
  }
  if (memberText(input['confirm_password']) !== password) {
    throw new Refusal(say(lang, 'การยืนยันรหัสผ่านไม่ตรงกับรหัสผ่าน', 'Password confirmation does not match password!'));
  }
  customer.password = password;
  for (const [token, customerId] of ctx.state.tokens) {
    if (customerId === customer.customer_id) ctx.state.tokens.delete(token);
  }
  return ok('');
}

function uploadProfileImg(ctx: OperationContext) {
  const customer = ctx.requireCustomer();
  const picture = requirePicture(ctx, 'img');
  const previous = uploadNamed(ctx, customer.image);
  const path = storeUpload(ctx, 'profile', picture);
  if (previous) previous.forget();
  customer.image = path;
  return ok({ image: ctx.pictureUrl(path) });
}

export const customerAccountOperations: Record<string, Handler> = {
  editCustomer,
  changePassword,
  editCustomerAddress,
  removeCustomerAddress,
  updateDefaultCustomerAddress,
  uploadProfileImg,
};
