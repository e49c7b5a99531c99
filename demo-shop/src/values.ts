import { ENGLISH, type LanguageId } from './operation';

/** A member of a record the app sent, as text: texts and numbers as they are, anything else empty. */
export function memberText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Thai and English text of a refusal; the reply carries the one of the request's language. */
export function say(languageId: LanguageId, thai: string, english: string): string {
  return languageId === ENGLISH ? english : thai;
}
