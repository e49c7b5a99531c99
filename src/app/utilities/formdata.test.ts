/*
 * Runs `formData.build` on real `FormData`, `Blob` and `File` objects and reads the finished body
 * back as name and value pairs. The first cases fix how each kind of value travels: as text, as
 * JSON text or as file parts, in payload order. The next ones cover the two ways a build ends in
 * false, a refused type and a thrown exception. The last one fixes the log lines and their
 * masking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { formData, wrongTypeMessage } from './formdata';
import { MASK } from './log-mask';

const build = (payload: Record<string, unknown>, log = vi.fn()) => formData.build(payload, log);
/**
 * The cast holds only for a successful build; on false the call to `entries` throws and the test
 * fails.
 */
const parts = (body: FormData | false) => [...(body as FormData).entries()];

describe('formData.build', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends a text, a number and a record as three text parts in payload order', () => {
    const body = build({ name: 'เสื้อ ยืด', order_total: 1250.5, filter: { language_id: 1, ids: [3, 4] } });
    expect(parts(body)).toEqual([
      ['name', 'เสื้อ ยืด'],
      ['order_total', '1250.5'],
      ['filter', '{"language_id":1,"ids":[3,4]}'],
    ]);
  });

  // Falsy and empty values still get a part of their own. The big integer lies beyond the exact
  // range of a number, so its digits survive only if it is never converted to one.
  it.each<[string, unknown, string]>([
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a big integer', 12345678901234567890n, '12345678901234567890'],
    ['the empty text', '', ''],
    ['zero', 0, '0'],
    ['an empty list', [], '[]'],
    ['an empty record', {}, '{}'],
  ])('sends %s as its text', (_case, value, text) => {
    expect(parts(build({ value }))).toEqual([['value', text]]);
  });

  // `FormData` turns a plain blob into a `File` and names it "blob" itself, as `build` appends it
  // without a file name.
  it('sends a blob as one file part named "blob" with its media type', async () => {
    const photo = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    const [[name, part]] = parts(build({ img: photo }));
    expect(name).toBe('img');
    expect(part).toBeInstanceOf(File);
    expect((part as File).name).toBe('blob');
    expect((part as File).type).toBe('image/jpeg');
    expect(await (part as File).text()).toBe('jpeg bytes');
  });

  it.each<[string, (files: File[]) => unknown]>([
    ['a list of files', (files) => files],
    ['a holder of files', (files) => ({ files })],
  ])('sends %s as one file part per file under the member name, each with its own name', (_case, wrap) => {
    const files = [new File(['a'], 'slip-1.png', { type: 'image/png' }), new File(['b'], 'slip-2.jpg')];
    const body = parts(build({ service_id: 1, file_attach: wrap(files), after: 'x' }));
    // The repeated name shows two parts standing in the member's own place, between its
    // neighbours.
    expect(body.map(([name]) => name)).toEqual(['service_id', 'file_attach', 'file_attach', 'after']);
    expect(body.slice(1, 3).map(([, file]) => (file as File).name)).toEqual(['slip-1.png', 'slip-2.jpg']);
  });

  // With no files in it the holder is not an upload, so it falls through to `JSON.stringify`.
  it('sends an empty holder of files as the JSON text of the holder', () => {
    expect(parts(build({ file_attach: { files: [] } }))).toEqual([['file_attach', '{"files":[]}']]);
  });

  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['no value', undefined],
  ])('stops at a member holding %s with the wrong-type message naming it', (_case, value) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.fn();
    expect(build({ first: 'ok', bad_member: value, later: 'never' }, log)).toBe(false);
    expect(error).toHaveBeenCalledWith(wrongTypeMessage('bad_member'));
    // The log line of a text part has two arguments, the label and the value, so this matches any
    // line that would show `later` was still appended.
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('later'), expect.anything());
  });

  it('writes the wrong-type message line by line, each accepted type followed by ", "', () => {
    expect(wrongTypeMessage('img').split('\n')).toEqual([
      'XhrService: [WrongType]',
      'In:',
      'utilities/formdata',
      '',
      'From:',
      'formData <<Call>> build',
      '',
      'Message:',
      'Type of value of input [ img ] is not as accept type. The list of accept type are string, number, boolean, bigint, object, ',
    ]);
  });

  // Both values pass the type check, as a `TypeError` is logged and not the wrong-type text. Null
  // is then thrown on explicitly, and `JSON.stringify` throws on the big integer; the same catch
  // turns both into false.
  it.each<[string, unknown]>([
    ['null', null],
    ['a record that cannot become JSON', { amount: 1n }],
  ])('answers false and logs the exception for %s', (_case, value) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(build({ filter: value })).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.any(TypeError));
  });

  it('logs the start and every part by its kind, masking secret parts', () => {
    const log = vi.fn();
    const photo = new Blob(['x'], { type: 'image/png' });
    const slip = new File(['y'], 'slip.jpg');
    build({ email: 'a@b.th', pw: 'hunter2', img: photo, file_attach: [slip], input: { token: 't', id: 1 } }, log);
    // The whole call list is compared, so order and argument count matter. A file from a list is
    // logged as one string without a second argument. Masking reaches into a record: `token` is
    // hidden while `id` stays readable.
    expect(log.mock.calls).toEqual([
      ['XhrService: start build formData'],
      ['XhrService: append => email: string = ', 'a@b.th'],
      ['XhrService: append => pw: string = ', MASK],
      ['XhrService: append => img: Blob = ', photo],
      ['XhrService: append => file_attach: file = [object File]'],
      ['XhrService: append => input: object = ', { token: MASK, id: 1 }],
    ]);
  });
});
