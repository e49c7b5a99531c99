import { Injectable, inject } from '@angular/core';

import type { ProductDetail } from '../models/product';
import type { WebServiceReply } from '../models/web-service-reply';
import { LocalesService } from './locales.service';
import { WsProductService } from './ws/ws-product.service';

/** A request older than this is not handed over: the product screen asks afresh. */
export const PREFETCH_FRESH_MS = 5000;

type ProductReply = Promise<WebServiceReply<ProductDetail[]>>;

interface Ahead {
  productId: string;
  languageId: number;
  startedAt: number;
  reply: ProductReply;
}

/**
 * A tapped tile's product is asked for at the tap, while its screen is still being built, so the
 * reply is already on its way when the screen wants it. It holds one request, the latest tap's,
 * in one of two states: nothing ahead, or one request for a product in a language. The product
 * screen takes it once, and only for the same product in the same language soon after the tap;
 * anything else (a refresh, a screen opened another way, a stale tap) asks the shop itself.
 */
@Injectable({ providedIn: 'root' })
export class ProductPrefetch {
  private readonly wsProduct = inject(WsProductService);
  private readonly locales = inject(LocalesService);
  private ahead: Ahead | null = null;

  /** Asks for the product now, for the screen about to open it. */
  start(productId: string): void {
    const languageId = this.locales._get().lang_id;
    const reply = this.wsProduct.getProduct({ product_id: productId, language_id: languageId });
    // A failure is the taking screen's to report; a request nobody takes fails quietly.
    reply.catch(() => undefined);
    this.ahead = { productId, languageId, startedAt: Date.now(), reply };
  }

  /** The request asked for at the tap, if it is this product's in this language and fresh; once. */
  take(productId: string, languageId: number): ProductReply | null {
    const ahead = this.ahead;
    this.ahead = null;
    if (!ahead || ahead.productId !== productId || ahead.languageId !== languageId) return null;
    return Date.now() - ahead.startedAt <= PREFETCH_FRESH_MS ? ahead.reply : null;
  }
}
