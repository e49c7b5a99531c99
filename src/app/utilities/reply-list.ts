import type { WebServiceReply } from '../models/web-service-reply';
import { isRecord } from './value-types';

type EntryOf<L> = L extends readonly (infer E)[] ? E : never;

/**
 * The list a successful reply carries, at `data` or under one member of it: every entry that is a
 * record, in the server's order. A refused reply, a missing list or anything that is not a list
 * answers an empty list, so a screen never walks a message text or a null. PHP sends a list whose
 * keys are not 0, 1, 2... as a record keyed by them; its values are the list.
 *
 * The entries' members are as the server sent them: a reader that needs a member of a given type
 * still checks it.
 */
export function replyList<D>(reply: WebServiceReply<D> | null | undefined): EntryOf<D>[];
export function replyList<D, K extends keyof D & string>(
  reply: WebServiceReply<D> | null | undefined,
  member: K,
): EntryOf<D[K]>[];
export function replyList(reply: WebServiceReply<unknown> | null | undefined, member?: string): unknown[] {
  if (!isRecord(reply) || !reply.status) return [];
  const data: unknown = reply.data;
  const list: unknown = member === undefined ? data : isRecord(data) ? data[member] : undefined;
  const entries = Array.isArray(list) ? list : isRecord(list) ? Object.values(list) : [];
  return entries.filter(isRecord);
}
