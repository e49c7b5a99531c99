import { maskPart } from './log-mask';
import { ACCEPTED_VALUE_TYPES, isAcceptedValue } from './value-types';

/** Writes one line of the transport's log; the transport has none (null) while logging is off. */
export type TransportLog = (...line: unknown[]) => void;

/**
 * Chosen files as the screens hand them over: the `FileList` of a file input, a list of files, or
 * anything that holds one of those under `files` (the file input itself, for instance).
 */
export type ChosenFiles = FileList | readonly Blob[] | { readonly files: FileList | readonly Blob[] };

/** The console message for a payload member whose type cannot travel to the shop server. */
export function wrongTypeMessage(name: string): string {
  return [
    'XhrService: [WrongType]',
    'In:',
    'utilities/formdata',
    '',
    'From:',
    'formData <<Call>> build',
    '',
    'Message:',
    `Type of value of input [ ${name} ] is not as accept type. The list of accept type are ` +
      ACCEPTED_VALUE_TYPES.map((type) => `${type}, `).join(''),
  ].join('\n');
}

/**
 * The files of a value that holds a non-empty list of chosen files, else null. An empty list is
 * not a file upload: it travels as its JSON text like any other list.
 */
export function chosenFiles(value: unknown): Blob[] | null {
  if (value === null || typeof value !== 'object' || value instanceof Blob) return null;
  const holder = value as { files?: unknown };
  const list = isFileList(value) ? value : isFileList(holder.files) ? holder.files : null;
  const files = list ? Array.from<Blob>(list) : [];
  return files.length > 0 ? files : null;
}

function isFileList(value: unknown): value is FileList | readonly Blob[] {
  if (typeof FileList !== 'undefined' && value instanceof FileList) return true;
  return Array.isArray(value) && value.length > 0 && value.every((entry) => entry instanceof Blob);
}

/**
 * Builds the multipart body of a shop-server request: one part per payload member, in the
 * payload's order (as with any record, members named by whole numbers come first).
 *
 * - a blob (a photo, a payment slip) is one file part; a blob without a name of its own is sent
 *   under the file name "blob";
 * - chosen files are one file part each, all under the member's name, each with its own file name;
 * - a record or list is one text part holding its JSON text;
 * - a text, number, boolean or big integer is one text part holding its text.
 *
 * A member that cannot travel (a function, a symbol, no value, or null) stops the build: the whole
 * request is abandoned rather than sent with a field missing, the reason goes to the console as an
 * error, and the answer is false.
 */
export const formData = {
  build(payload: Record<string, unknown>, log: TransportLog | null): FormData | false {
    try {
      log?.('XhrService: start build formData');
      const body = new FormData();
      for (const [name, value] of Object.entries(payload)) {
        if (!isAcceptedValue(value)) {
          console.error(wrongTypeMessage(name));
          return false;
        }
        if (value === null) throw new TypeError(`XhrService: value of input [ ${name} ] is null`);
        if (value instanceof Blob) {
          log?.(`XhrService: append => ${name}: Blob = `, maskPart(name, value));
          body.append(name, value);
          continue;
        }
        const files = chosenFiles(value);
        if (files) {
          for (const file of files) {
            log?.(`XhrService: append => ${name}: file = ${String(file)}`);
            body.append(name, file, file instanceof File ? file.name : 'blob');
          }
          continue;
        }
        log?.(`XhrService: append => ${name}: ${typeof value} = `, maskPart(name, value));
        body.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
      }
      return body;
    } catch (error) {
      console.error(error);
      return false;
    }
  },
};
