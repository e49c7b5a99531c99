import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import type { WishlistEntry } from '../models/customer';
import type { WebServiceReply } from '../models/web-service-reply';
import { productIdText, sameProductId } from '../utilities/product-id';
import { EventsService } from './events.service';
import { WISHLIST_EVENT } from './event-topics';
import { NotiIndicatorService } from './noti-indicator.service';
import { SpinnerService } from './spinner.service';
import { ToastService } from './toast.service';
import { UserService } from './user.service';
import { WsWishlistService } from './ws/ws-wishlist.service';

// The rows' side of the hearts lives apart, so a list can draw its hearts before this service is fetched.
export { flagRows, wishlistEntryFromRow } from './wishlist-rows';
export type { WishlistEntryWriter } from './wishlist-rows';

export interface HeartToggle {
  /** The toast after the shop accepted the change. */
  successText: string | undefined;
  /** Lights or dims the heart on the screen: at once, and again when the shop refuses. */
  setHeart: (lit: boolean) => void;
  /** Announce the mirror's change to the other lists (category list, product detail). */
  publish?: boolean;
  /**
   * The screen's words for a shop that could not be reached; without them such a failure only puts
   * the heart back.
   */
  failureText?: string;
}

/**
 * The wishlist hearts of every product screen.
 *
 * A toggle changes the heart and the device's mirror at once, so the screen answers the tap
 * without waiting, and confirms with its toast only once the shop has accepted. When the shop
 * refuses or cannot be reached, the heart and the mirror are put back and the shop's own text,
 * when it sent one, is shown, or, when the shop was not reached, the screen's failure text. The mirror holds each product at most once. While a product's toggle
 * waits for the shop, further taps on its heart are ignored, so two requests never race.
 */
@Injectable({ providedIn: 'root' })
export class WishlistHeartsService {
  private readonly user = inject(UserService);
  private readonly wsWishlist = inject(WsWishlistService);
  private readonly toast = inject(ToastService);
  private readonly spinner = inject(SpinnerService);
  private readonly nav = inject(NavController);
  private readonly indicator = inject(NotiIndicatorService);
  private readonly events = inject(EventsService);

  private readonly pending = new Set<string>();

  /** True for a signed-in customer; a guest is sent to sign in instead. */
  requireSignIn(): boolean {
    if (this.user.isSignedIn()) return true;
    this.nav.navigateForward('login').then(
      () => this.indicator._shouldHideIndicator(),
      (error: unknown) => console.error('WishlistHeartsService: the sign-in screen could not be opened.', error),
    );
    return false;
  }

  isPending(productId: unknown): boolean {
    const id = productIdText(productId);
    return id !== null && this.pending.has(id);
  }

  /** Adds the product; settles with whether the shop accepted. */
  async add(productId: unknown, entry: WishlistEntry, toggle: HeartToggle): Promise<boolean> {
    const id = productIdText(productId);
    if (id === null || this.pending.has(id)) return false;
    this.pending.add(id);
    toggle.setHeart(true);
    const alreadyHeld = this.user._getWishlist().some((held) => sameProductId(held?.product_id, id));
    if (!alreadyHeld) this.storeMirror([...this.user._getWishlist(), entry], toggle);

    const reply = await this.settle(this.wsWishlist.addWishlist(productId as string));
    this.pending.delete(id);
    if (reply?.status) {
      void this.toast._show(toggle.successText);
      return true;
    }
    if (!alreadyHeld) {
      this.storeMirror(
        this.user._getWishlist().filter((held) => !sameProductId(held?.product_id, id)),
        toggle,
      );
    }
    toggle.setHeart(false);
    this.showRefusal(reply, toggle);
    return false;
  }

  /** Removes the product; settles with whether the shop accepted. */
  async remove(productId: unknown, toggle: HeartToggle): Promise<boolean> {
    const id = productIdText(productId);
    if (id === null || this.pending.has(id)) return false;
    this.pending.add(id);
    toggle.setHeart(false);
    const before = this.user._getWishlist();
    const taken = before
      .map((entry, position) => ({ entry, position }))
      .filter(({ entry }) => sameProductId(entry?.product_id, id));
    if (taken.length)
      this.storeMirror(
        before.filter((entry) => !sameProductId(entry?.product_id, id)),
        toggle,
      );

    const reply = await this.settle(
      this.wsWishlist.removeWishlist({ product_id: productId as string, customer_id: this.user._getId() }),
    );
    this.pending.delete(id);
    if (reply?.status) {
      void this.toast._show(toggle.successText);
      return true;
    }
    const now = this.user._getWishlist();
    if (taken.length && !now.some((entry) => sameProductId(entry?.product_id, id))) {
      const restored = [...now];
      // Back where it was, so the wishlist page keeps its order.
      restored.splice(Math.min(taken[0].position, restored.length), 0, taken[0].entry);
      this.storeMirror(restored, toggle);
    }
    toggle.setHeart(true);
    this.showRefusal(reply, toggle);
    return false;
  }

  private storeMirror(mirror: WishlistEntry[], toggle: HeartToggle): void {
    this.user._setWishlist(mirror);
    if (toggle.publish) this.events.publish(WISHLIST_EVENT);
  }

  /** The shop's reply, or null when it could not be reached; the spinner goes either way. */
  private async settle(request: Promise<WebServiceReply>): Promise<WebServiceReply | null> {
    try {
      return await request;
    } catch (error) {
      console.error('WishlistHeartsService: the wishlist could not be changed at the shop.', error);
      return null;
    } finally {
      this.spinner._dismiss();
    }
  }

  private showRefusal(reply: WebServiceReply | null, toggle: HeartToggle): void {
    if (!reply) {
      // The heart went back, so the tap would seem simply lost without a word.
      if (toggle.failureText) void this.toast._show(toggle.failureText);
      return;
    }
    console.warn('WishlistHeartsService: the shop refused the wishlist change.');
    if (typeof reply.data === 'string' && reply.data.trim() !== '') void this.toast._show(reply.data);
  }
}
