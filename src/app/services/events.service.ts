import { Injectable } from '@angular/core';

/** A handler of one topic; it receives the arguments of each publication. */
export type EventHandler = (...args: any[]) => void;

/** What `subscribe` answers: removes exactly the handler it was given, and nothing else. */
export interface EventSubscription {
  unsubscribe(): void;
}

/**
 * The app's publish/subscribe bus, keyed by topic text ("user_is_login", "cart_change", ...).
 *
 * Publication is synchronous: every handler of the topic has run, in the order of subscription,
 * before `publish` returns. A handler subscribed while a publication runs is not called by that
 * publication; one removed while it runs is not called any more. A subscription lasts until its own
 * `unsubscribe` is called or the whole topic is unsubscribed.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly topics = new Map<string, EventHandler[]>();

  subscribe(topic: string, handler: EventHandler): EventSubscription {
    const handlers = this.topics.get(topic) ?? [];
    // A handler may be subscribed twice; each subscription is removed on its own.
    const entry: EventHandler = (...args) => handler(...args);
    this.topics.set(topic, [...handlers, entry]);
    return {
      unsubscribe: () => {
        const current = this.topics.get(topic);
        if (!current) return;
        const rest = current.filter((h) => h !== entry);
        if (rest.length) this.topics.set(topic, rest);
        else this.topics.delete(topic);
      },
    };
  }

  /** Removes every handler of the topic. */
  unsubscribe(topic: string): void {
    this.topics.delete(topic);
  }

  publish(topic: string, ...args: unknown[]): void {
    const handlers = this.topics.get(topic);
    if (!handlers) return;
    for (const handler of handlers) {
      // Skip handlers removed by an earlier handler of this same publication.
      if (this.topics.get(topic)?.includes(handler)) handler(...args);
    }
  }

  /** The number of handlers of a topic; lets tests and diagnostics see leaks. */
  count(topic: string): number {
    return this.topics.get(topic)?.length ?? 0;
  }
}
