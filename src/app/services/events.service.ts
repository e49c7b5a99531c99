import { DestroyRef, Injectable } from '@angular/core';

import type { EventTopic, EventTopics } from './event-topics';

/** A handler of one topic; it receives the arguments of each publication of that topic. */
export type EventHandler<T extends EventTopic> = (...args: EventTopics[T]) => void;

type AnyHandler = (...args: unknown[]) => void;

/** What `subscribe` answers: removes exactly the handler it was given, and nothing else. */
export interface EventSubscription {
  unsubscribe(): void;
}

/**
 * The app's publish/subscribe bus, keyed by the topics of `EventTopics` ("user_is_login",
 * "cart_change", ...), each with its own arguments.
 *
 * Publication is synchronous: every handler of the topic has run, in the order of subscription,
 * before `publish` returns. A handler subscribed while a publication runs is not called by that
 * publication; one removed while it runs is not called any more. A subscription lasts until its own
 * `unsubscribe` is called, the whole topic is unsubscribed, or the screen whose `DestroyRef` it was
 * given is destroyed. A screen's handler holds the screen: one left behind keeps every element of a
 * destroyed screen alive, and runs on after the screen is gone.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly topics = new Map<EventTopic, AnyHandler[]>();

  /** With `until`, the subscription ends when that screen is destroyed, if not before. */
  subscribe<T extends EventTopic>(topic: T, handler: EventHandler<T>, until?: DestroyRef): EventSubscription {
    const handlers = this.topics.get(topic) ?? [];
    // A handler may be subscribed twice; each subscription is removed on its own. The map holds
    // handlers of every topic; `publish` only ever hands a topic's own arguments to them.
    const entry: AnyHandler = (...args) => handler(...(args as EventTopics[T]));
    this.topics.set(topic, [...handlers, entry]);
    const subscription: EventSubscription = {
      unsubscribe: () => {
        const current = this.topics.get(topic);
        if (!current) return;
        const rest = current.filter((h) => h !== entry);
        if (rest.length) this.topics.set(topic, rest);
        else this.topics.delete(topic);
      },
    };
    until?.onDestroy(() => subscription.unsubscribe());
    return subscription;
  }

  /** Removes every handler of the topic. */
  unsubscribe(topic: EventTopic): void {
    this.topics.delete(topic);
  }

  publish<T extends EventTopic>(topic: T, ...args: EventTopics[T]): void {
    const handlers = this.topics.get(topic);
    if (!handlers) return;
    for (const handler of handlers) {
      // Skip handlers removed by an earlier handler of this same publication.
      if (this.topics.get(topic)?.includes(handler)) handler(...args);
    }
  }

  /** The number of handlers of a topic; lets tests and diagnostics see leaks. */
  count(topic: EventTopic): number {
    return this.topics.get(topic)?.length ?? 0;
  }
}
