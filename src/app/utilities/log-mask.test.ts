/*
 * Pins down what reaches the log: whole values go through `maskSecrets`, single form parts through
 * `maskPart`, which falls back on the former when the name is harmless. Identity matters as much
 * as content, so `toBe` marks values that must come back uncopied and `toEqual` marks masked
 * copies.
 */
import { describe, expect, it } from 'vitest';

import { MASK, maskPart, maskSecrets } from './log-mask';

describe('maskSecrets', () => {
  it('masks every secret member at any depth, inside lists too, and leaves the rest', () => {
    // `Password` is caught because names are lowercased before the lookup. `comment` survives
    // because a string is only searched when it starts with "{" or "[".
    const order = {
      token: 'tok',
      input: {
        customer: { firstname: 'Somchai', Password: 'p1' },
        products: [{ product_id: 3, push_token: 'fcm' }],
        old_password: 'o',
        new_password: 'n',
        confirm_password: 'n',
        pass: 'x',
        pw: 'y',
        confirm: 'z',
        comment: 'token is not a secret as a value',
      },
    };
    expect(maskSecrets(order)).toEqual({
      token: MASK,
      input: {
        customer: { firstname: 'Somchai', Password: MASK },
        products: [{ product_id: 3, push_token: MASK }],
        old_password: MASK,
        new_password: MASK,
        confirm_password: MASK,
        pass: MASK,
        pw: MASK,
        confirm: MASK,
        comment: 'token is not a secret as a value',
      },
    });
  });

  it('never changes the value it masks', () => {
    const reply = { status: true, data: { token: 'tok', list: [{ password: 'p' }] } };
    // The snapshot must be taken before the call; afterwards there would be nothing unmasked left
    // to compare with if masking wrote into `reply`.
    const before = structuredClone(reply);
    maskSecrets(reply);
    expect(reply).toEqual(before);
  });

  it('masks secrets inside JSON text and leaves other text as it is', () => {
    const masked = maskSecrets(JSON.stringify({ customer_id: 7, push_token: 'fcm' }));
    expect(JSON.parse(masked)).toEqual({ customer_id: 7, push_token: MASK });
    // This text starts like JSON but names no secret, so it is returned before any parsing is
    // tried.
    expect(maskSecrets('{not json')).toBe('{not json');
  });

  it('answers a value that holds no secret as it is, without copying it', () => {
    const page = { status: true, data: { product: [{ product_id: '3', name: 'เสื้อ', options: [{ value: 'L' }] }] } };
    // The double space would vanish if the text were parsed and written again, so equality shows
    // it was passed through.
    const text = '{ "customer_id": 7,  "comment": "no secrets here" }';
    for (const value of [page, [page, page], text]) expect(maskSecrets(value)).toBe(value);
  });

  it.each<[string, string]>([
    ['a secret name in another letter case', '{"Token":"t","id":1}'],
    ['a secret name spelled with an escape', '{"\\u0074oken":"t","id":1}'],
  ])('masks JSON text that holds %s', (_case, text) => {
    expect(JSON.parse(maskSecrets(text))).toMatchObject({ id: 1 });
    expect(maskSecrets(text)).not.toMatch(/"t"/);
  });

  it('copes with a record that holds itself', () => {
    const loop: Record<string, unknown> = { token: 't' };
    loop['self'] = loop;
    const masked = maskSecrets(loop) as Record<string, unknown>;
    expect(masked['token']).toBe(MASK);
    // The copy is registered before its members are walked, so the inner reference resolves to the
    // copy, not to the unmasked original.
    expect(masked['self']).toBe(masked);
  });

  it('answers blobs and plain values unchanged', () => {
    const blob = new Blob(['x']);
    expect(maskSecrets(blob)).toBe(blob);
    expect(maskSecrets(null)).toBeNull();
    expect(maskSecrets(5)).toBe(5);
  });
});

describe('maskPart', () => {
  it.each(['password', 'pass', 'pw', 'confirm', 'token', 'push_token'])(
    'hides the whole value of the part %s',
    (name) => {
      expect(maskPart(name, 'secret')).toBe(MASK);
    },
  );

  it('shows other parts with their secret members masked', () => {
    expect(maskPart('email', 'a@b.th')).toBe('a@b.th');
    expect(maskPart('input', { token: 't', id: 1 })).toEqual({ token: MASK, id: 1 });
  });
});
