/*
 * Runs ProductDetailPage against a stubbed shop and checks what reaches the basket, the wishlist,
 * the toasts, the navigation and the drawn page. Cart, user and prefetch services are the
 * program's own; requests, route, texts, toasts, browser and swiper loader are replaced. A test
 * first adjusts `product`, `answers` or `routeParams`, then calls `open`, and after that taps
 * through the page's methods. Tests that depend on the confirmation delay switch to fake timers
 * after `open` and move the clock themselves.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../../../public/assets/lang/en.json';
import { SWIPER_ELEMENT_LOADER } from '../../utilities/swiper-element.loader';
import type { ProductDetail, ProductOptionValue } from '../../models/product';
import type { WebServiceReply } from '../../models/web-service-reply';
import { SystemBrowser } from '../../native/system-browser';
import { CartService } from '../../services/cart.service';
import { LocalesService } from '../../services/locales.service';
import { ProductPrefetch } from '../../services/product-prefetch.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { XhrService } from '../../utilities/xhr.service';
import { AddOutcome, ProductDetailPage } from './product-detail.page';

const words = en['product-detail'];

/**
 * Builds a new object on every call, because tests overwrite its fields and a shared one would
 * carry the change onwards. The values are chosen to be traceable: options add 10 and 5 to a price
 * of 100, the special of 80 is 20% off, and two pieces are in stock. The quantity tiers are listed
 * largest first on purpose of the tier test.
 */
function shirt(): Record<string, unknown> {
  return {
    product_id: '1003',
    meta_title: 'Linen shirt',
    description: '<ul><li>Soft</li></ul><p><a href="https://shop.example/care">Care</a></p>',
    image: 'https://shop.example/shirt.jpg',
    product_images: ['https://shop.example/back.jpg'],
    price: '100.0000',
    special: '80.0000',
    discount: 1,
    weight: '1.0000',
    total_stock: 2,
    product_options: {
      Color: [
        {
          product_option_id: '1',
          product_option_value_id: '11',
          option: { name: 'Red', type: 'select' },
          quantity: '3',
          price: '10.0000',
          price_prefix: '+',
          weight: '0.0000',
          weight_prefix: '+',
          required: '1',
        },
      ],
      Size: [
        {
          product_option_id: '2',
          product_option_value_id: '22',
          option: { name: 'L', type: 'select' },
          quantity: '2',
          price: '5.0000',
          price_prefix: '+',
          weight: '0.5000',
          weight_prefix: '+',
        },
      ],
    },
    discount_price: [
      { quantity: '10', price: '80.0000' },
      { quantity: '5', price: '90.0000' },
    ],
  };
}

describe('ProductDetailPage', () => {
  let product: Record<string, unknown>;
  // Keyed by the operation, the part of the service name after the slash. A test replaces an entry
  // to change that reply, even between two requests of the same page.
  let answers: Record<string, () => Promise<WebServiceReply>>;
  // Every payload in the order sent, recorded before its reply is made.
  let posts: Record<string, unknown>[];
  let nav: { navigateForward: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let toasts: unknown[];
  let opened: string[];
  // Has to be filled before `open`, since the route stub turns it into a parameter map when the
  // route is first injected.
  let routeParams: Record<string, string>;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    product = shirt();
    posts = [];
    toasts = [];
    // The toast stub closes over this constant. `toasts` itself is rebound for the next test, so a
    // closure over it would write into that test's list.
    const shown = toasts;
    opened = [];
    routeParams = { product_id: '1003', category_id: '890' };
    answers = {
      // Reads `product` when the request is made, so a field changed before `open` is part of the
      // reply.
      getProduct: () => Promise.resolve({ status: true, data: [product] }),
      // The id is a number here while the main product's is text, which lets the wishlist test
      // cover both forms.
      getProductsByCategoryId: () =>
        Promise.resolve({ status: true, data: [{ product_id: 1009, meta_title: 'Scarf', price: 50 }] }),
      addWishlist: () => Promise.resolve({ status: true, data: '' }),
      removeWishlist: () => Promise.resolve({ status: true, data: '' }),
    };
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)), pop: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        {
          provide: XhrService,
          useValue: {
            post: (_route: string, payload: Record<string, unknown>) => {
              posts.push(payload);
              // 'ws_product/getProduct' gives 'getProduct'.
              const operation = String(payload['service_name']).split('/')[1];
              // An operation without an entry is refused rather than throwing, so requests a test
              // does not care about need no set-up.
              return (answers[operation] ?? (() => Promise.resolve({ status: false, data: '' })))();
            },
          },
        },
        { provide: ActivatedRoute, useFactory: () => ({ snapshot: { paramMap: convertToParamMap(routeParams) } }) },
        { provide: NavController, useValue: nav },
        {
          provide: LocalesService,
          useValue: {
            t: (section: keyof typeof en) => Promise.resolve(en[section]),
            _get: () => ({ locale: 'en', lang_id: 1 }),
          },
        },
        // Each test's toasts go to its own list: an earlier test's delayed toast may still fire.
        { provide: ToastService, useValue: { _show: (text: unknown) => (shown.push(text), Promise.resolve()) } },
        { provide: SystemBrowser, useValue: { open: (url: string) => (opened.push(url), Promise.resolve()) } },
        { provide: SWIPER_ELEMENT_LOADER, useValue: () => Promise.resolve() },
      ],
    });
  });

  afterEach(() => {
    // Tests that switch to fake timers do not switch back themselves. Left in place, the stopped
    // clock would carry over to the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Without this call the visitor is a guest. It works before or after `open`, as the test of the
  // outcomes at the end relies on.
  function signIn(): void {
    const user = TestBed.inject(UserService);
    user._setToken('tok-customer');
    user._setId(7);
  }

  // A reply that is still open does not hold this back: several tests open the page with a request
  // that is unanswered or never settles. Where a result needs further promise steps, the test
  // waits for it with `vi.waitFor`.
  async function open() {
    const fixture = TestBed.createComponent(ProductDetailPage);
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  /**
   * One tap on "Add to cart", and the wait for its confirmation, after which the button takes the
   * next tap (the test runs on fake timers).
   */
  async function addPiece(page: ProductDetailPage): Promise<void> {
    page.addToCart();
    // The async form also lets promise steps run between timers, which a plain jump of the clock
    // would not do.
    await vi.advanceTimersByTimeAsync(300);
  }

  // Looks at the first line alone, which is enough as the tests put a single product into the
  // basket. Gives undefined both without a basket and with an empty one.
  function basketLine(): ProductDetail | undefined {
    const basket = TestBed.inject(CartService)._getCart();
    return basket ? (basket.items[0] as ProductDetail) : undefined;
  }

  describe('the line it puts into the basket', () => {
    it('carries the price of every chosen group, the chosen options and one piece', async () => {
      signIn();
      const { page } = await open();
      const groups = product['product_options'] as Record<string, ProductOptionValue[]>;
      page.chosenRadioOption('Color', groups['Color'][0]);
      page.chosenRadioOption('Size', groups['Size'][0]);
      page.addToCart();

      // The price is 100 + 10 + 5 = 115 and the weight 1 + 0 + 0.5 = 1.5. The sum starts from the
      // regular price, not from the special of 80. `options` and `option` hold both groups, while
      // `options_name` names just the one chosen last.
      expect(basketLine()).toMatchObject({
        product_id: '1003',
        quantity: 1,
        price: 115,
        weight: 1.5,
        total_stock: '2',
        def_total_stock: '3',
        options: { Color: '11', Size: '22' },
        options_name: 'Size: L',
        option: [
          { product_option_id: '1', product_option_value_id: '11', name: 'Color', value: 'Red', type: 'select' },
          { product_option_id: '2', product_option_value_id: '22', name: 'Size', value: 'L', type: 'select' },
        ],
      });
      // A later choice on the screen never reaches the stored line.
      page.chosenRadioOption('Color', { ...groups['Color'][0], price: '50.0000' });
      // Had the later choice reached the line, the price would read 100 + 50 + 5 = 155.
      expect(basketLine()?.price).toBe(115);
    });

    it('stops at the stock of an existing line and says so; required groups are not enforced', async () => {
      signIn();
      const { page } = await open();
      // Switched on after `open`, so that loading the page still runs on the real clock.
      vi.useFakeTimers();
      await addPiece(page);
      await addPiece(page);
      await addPiece(page);

      // Stock is 2, so the third tap changes nothing but the toast. No option was chosen, although
      // Color is marked as required.
      expect(basketLine()?.quantity).toBe(2);
      expect(toasts).toEqual([words.added_to_cart, words.added_to_cart, words.cant_add_more_stock]);
    });

    it('adds a product out of stock once when the basket has no line of it', async () => {
      signIn();
      // The stock limit holds back further pieces of a line that exists; the first piece goes in
      // even at a stock of 0.
      product['total_stock'] = 0;
      const { page } = await open();
      vi.useFakeTimers();
      await addPiece(page);
      await addPiece(page);
      expect(basketLine()?.quantity).toBe(1);
    });

    it('gives the line the tier of the largest quantity it reaches, whatever the listed order', async () => {
      signIn();
      // Enough stock for ten pieces; with the usual two the higher tiers would never be reached.
      product['total_stock'] = 20;
      const { page } = await open();
      vi.useFakeTimers();
      // Typed loosely because the price is the shop's text until a tier applies and a number from
      // then on.
      const prices: unknown[] = [];
      for (let piece = 1; piece <= 10; piece++) {
        await addPiece(page);
        prices.push(basketLine()?.price);
      }
      // Pieces 1 to 4 keep the plain price, 5 to 9 get the tier of 90, and the tenth the tier of
      // 80. Taking the first or last listed tier without regard to its quantity would break this
      // row of prices.
      expect(prices).toEqual(['100.0000', '100.0000', '100.0000', '100.0000', 90, 90, 90, 90, 90, 80]);
      // The price from before the tiers stays on the line, even after two tiers have replaced it.
      expect(basketLine()?.oldPrice).toBe('100.0000');
    });
  });

  it.each([
    ['add to cart', (page: ProductDetailPage) => page.addToCart()],
    ['buy now', (page: ProductDetailPage) => page.checkout()],
    ['the heart', (page: ProductDetailPage) => page.addProductDetailToWishlist(page.product()!)],
  ])('sends a guest who taps %s to sign in and changes nothing', async (_control, tap) => {
    const { page } = await open();
    tap(page);
    expect(nav.navigateForward).toHaveBeenCalledWith('login');
    // Both the basket and the wishlist are checked, so none of the three controls may act before
    // the sign-in check.
    expect(basketLine()).toBeUndefined();
    expect(TestBed.inject(UserService)._getWishlist()).toEqual([]);
  });

  // Each target is the list of arguments for `navigateForward`, spread into the check below. That
  // explains the double brackets in the second row: its single argument is itself an array of
  // route and parameters.
  it.each([
    ['false', ['tabs/basket']],
    ['true', [['basket', { showBackButton: true }]]],
  ])('"Buy now" with canGoBack %s opens the basket after the toast', async (canGoBack, target) => {
    signIn();
    routeParams['canGoBack'] = canGoBack;
    const { page } = await open();
    page.checkout();
    // The navigation follows the toast, not the tap, so it has to be waited for.
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith(...target));
    expect(basketLine()?.quantity).toBe(1);
  });

  // Keyed by name so the table below can refer to a tap as plain text and combine two of them
  // freely.
  const tapOn = {
    addToCart: (page: ProductDetailPage) => page.addToCart(),
    buyNow: (page: ProductDetailPage) => page.checkout(),
  };
  it.each<[string, keyof typeof tapOn, keyof typeof tapOn]>([
    ['"Add to cart" twice', 'addToCart', 'addToCart'],
    ['"Buy now" twice', 'buyNow', 'buyNow'],
    ['"Add to cart" then "Buy now"', 'addToCart', 'buyNow'],
  ])(
    'a double tap, %s, puts one piece into the basket; a tap after the confirmation another',
    async (_taps, first, second) => {
      signIn();
      // With 20 in stock, the stock limit cannot be what keeps the count down.
      product['total_stock'] = 20;
      const { page, fixture, element } = await open();
      vi.useFakeTimers();
      tapOn[first](page);
      // Comes before the clock has moved, so the first tap is still unconfirmed and this one must
      // be ignored, whichever button it is on.
      tapOn[second](page);
      fixture.detectChanges();
      expect(basketLine()?.quantity).toBe(1);
      const footerButtons = [...element.querySelectorAll('ion-footer ion-button')] as HTMLIonButtonElement[];
      // Both buttons are disabled whichever was tapped, since either one blocks the other.
      expect(footerButtons.map((button) => button.disabled)).toEqual([true, true]);

      // Lets the confirmation pass, after which the next tap counts again and the quantity goes
      // from 1 to 2.
      await vi.advanceTimersByTimeAsync(300);
      await addPiece(page);
      expect(basketLine()?.quantity).toBe(2);
    },
  );

  // Covers a missing parameter, text that is not valid JSON, and valid JSON that holds no object.
  // In each case the badge comes from the prices: (100 - 80) / 100 gives -20%.
  it.each([undefined, '{"sale":', 'null'])('reckons its own badge when the labels parameter is %j', async (labels) => {
    // The key is left out altogether for undefined; setting it would put a value into the map.
    if (labels !== undefined) routeParams['labels'] = labels;
    const { element } = await open();
    expect(element.querySelector('.price-row .sale-badge')?.textContent?.trim()).toBe('-20%');
    // The main picture and the one entry of `product_images` make two slides.
    expect(element.querySelectorAll('.picture-slide')).toHaveLength(2);
  });

  it('shows the description without its scripts and handlers, and opens its links in the system browser', async () => {
    product['description'] =
      '<p>Hi<script>window.ran = true</script><img src="x" onerror="window.ran = true">' +
      '<a href="https://shop.example/care">Care</a><a href="javascript:window.ran = true">Bad</a></p>';
    const { element } = await open();
    const description = element.querySelector('.product-description')!;
    expect(description.querySelector('script')).toBeNull();
    expect(description.querySelector('[onerror]')).toBeNull();

    // `cancelable` is needed for `defaultPrevented` to become true at all, and `bubbles` lets a
    // listener on a surrounding element receive the click.
    const care = new MouseEvent('click', { bubbles: true, cancelable: true });
    description.querySelectorAll('a')[0].dispatchEvent(care);
    const bad = new MouseEvent('click', { bubbles: true, cancelable: true });
    description.querySelectorAll('a')[1].dispatchEvent(bad);

    // The default is stopped for both links, so neither makes the web view itself navigate; just
    // the https one is handed on to the system browser.
    expect(care.defaultPrevented && bad.defaultPrevented).toBe(true);
    expect(opened).toEqual(['https://shop.example/care']);
  });

  it('puts the heart and the mirror back when the shop refuses, and shows its words', async () => {
    signIn();
    answers['addWishlist'] = () => Promise.resolve({ status: false, data: 'Wishlist is full' });
    const { page } = await open();
    page.addProductDetailToWishlist(page.product()!);
    // Checked straight after the tap, before the shop's reply can arrive: heart and mirror change
    // first and are taken back on a refusal.
    expect(page.product()?.wishlist).toBe(true);
    expect(
      TestBed.inject(UserService)
        ._getWishlist()
        .map((entry) => entry.product_id),
    ).toEqual(['1003']);

    // The toast carries the `data` text of the refused reply, not a text from the language file.
    await vi.waitFor(() => expect(toasts).toEqual(['Wishlist is full']));
    expect(page.product()?.wishlist).toBe(false);
    expect(TestBed.inject(UserService)._getWishlist()).toEqual([]);
  });

  it('lights the hearts of the product and its related rows from the mirror, ids as text either way', async () => {
    // Each id has the other type than in the shop's reply: the number 1003 against '1003', and
    // '1009' against the number 1009. A strict comparison would leave both hearts dark.
    TestBed.inject(UserService)._setWishlist([{ product_id: 1003 }, { product_id: '1009' }]);
    const { page } = await open();
    expect(page.product()?.wishlist).toBe(true);
    expect(page.products()?.map((row) => row.wishlist)).toEqual([true]);
  });

  it('drops the reply of an earlier load that arrives after a refresh', async () => {
    // The empty function is a placeholder until the page sends its request and the promise hands
    // over the real resolver.
    let finishFirst: (reply: WebServiceReply) => void = () => undefined;
    answers['getProduct'] = () => new Promise((resolve) => (finishFirst = resolve));
    const { page } = await open();
    // The refresh gets its own, immediate reply, while the first request stays open.
    answers['getProduct'] = () => Promise.resolve({ status: true, data: [{ ...shirt(), meta_title: 'Fresh' }] });
    page.doRefresh({ target: { complete: () => undefined } });
    await vi.waitFor(() => expect(page.product()?.meta_title).toBe('Fresh'));
    // The first load is answered last; taking replies in order of arrival would replace 'Fresh'
    // with 'Stale'.
    finishFirst({ status: true, data: [{ ...shirt(), meta_title: 'Stale' }] });
    await Promise.resolve();
    expect(page.product()?.meta_title).toBe('Fresh');
  });

  // A refusal, an empty list and a rejected request all end in the same message; the shop's own
  // words, 'No such product', are not shown.
  it.each<[string, () => Promise<WebServiceReply>]>([
    ['refuses', () => Promise.resolve({ status: false, data: 'No such product' })],
    ['answers without a record', () => Promise.resolve({ status: true, data: [] })],
    ['cannot be reached', () => Promise.reject(new Error('offline'))],
  ])('when the shop %s, says the product could not be loaded instead of a blank screen', async (_case, answer) => {
    answers['getProduct'] = answer;
    const { page, fixture, element } = await open();
    // Drawing is part of the retried step, because the message enters the page's elements only
    // through a new draw.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(element.querySelector('.load-failed')?.textContent?.trim()).toBe(words.load_failed);
    });
    expect(page.product()).toBeUndefined();
    expect(element.querySelector('.product-loading')).toBeNull();
    // The footer holds the two basket buttons, so without a product there is nothing to tap.
    expect(element.querySelector('ion-footer')).toBeNull();
    expect(element.querySelector('.ask-more')).not.toBeNull();
  });

  it("shows the product asked for at the tile's tap, without asking again; a refresh asks afresh", async () => {
    answers['getProduct'] = () => Promise.resolve({ status: true, data: [{ ...shirt(), meta_title: 'At the tap' }] });
    // Sends the request with the reply set just above. The reply is then swapped, so the title
    // shown reveals which of the two requests the page used.
    TestBed.inject(ProductPrefetch).start('1003');
    answers['getProduct'] = () => Promise.resolve({ status: true, data: [{ ...shirt(), meta_title: 'Asked again' }] });
    const { page } = await open();
    await vi.waitFor(() => expect(page.product()?.meta_title).toBe('At the tap'));
    // The count covers prefetch and page together: one request means the page took over the one
    // already sent.
    expect(posts.filter((post) => post['service_name'] === 'ws_product/getProduct')).toHaveLength(1);

    page.doRefresh({ target: { complete: () => undefined } });
    // The refresh does not reuse the prefetched reply, otherwise the old title would remain.
    await vi.waitFor(() => expect(page.product()?.meta_title).toBe('Asked again'));
  });

  // The table is built before `beforeEach` has run, so `product` may be read only inside the
  // function, when the test calls it.
  it.each<[string, () => Promise<WebServiceReply>]>([
    ['arrives', () => Promise.resolve({ status: true, data: [product] })],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])("asks for the related strip once the product's reply %s, not before", async (_case, answer) => {
    let settle: () => void = () => undefined;
    // The gate opens on `settle` and then passes on the case's own reply, so success and failure
    // share the same wait.
    answers['getProduct'] = () => new Promise<void>((resolve) => (settle = resolve)).then(answer);
    const { page } = await open();
    // Narrowed to product requests, so others the page may send do not disturb the comparison.
    const asked = () =>
      posts.map((post) => post['service_name']).filter((name) => String(name).startsWith('ws_product/'));
    expect(asked()).toEqual(['ws_product/getProduct']);
    expect(page.products()).toBeUndefined();
    settle();
    // The strip is filled in the failing case too: it waits for the product's reply to be over,
    // not for it to succeed.
    await vi.waitFor(() => expect(page.products()).toHaveLength(1));
    expect(asked()).toEqual(['ws_product/getProduct', 'ws_product/getProductsByCategoryId']);
  });

  it('shows the loading animation while the product is on its way', async () => {
    // Never settles, which keeps the page in its loading state for the whole test.
    answers['getProduct'] = () => new Promise(() => undefined);
    const { element } = await open();
    expect(element.querySelector('.product-loading')).not.toBeNull();
    expect(element.querySelector('.load-failed')).toBeNull();
  });

  it.each<[AddOutcome, (page: ProductDetailPage) => void]>([
    ['guest', () => undefined],
    ['added', () => signIn()],
    [
      'full',
      (page) => {
        // Two pieces use up the stock of 2, so the call under test is the third and answers
        // 'full'. The calls follow each other without a wait, which shows that `addOnePiece` does
        // not ignore quick repeats as the buttons do.
        signIn();
        page.addOnePiece(page.product()!);
        page.addOnePiece(page.product()!);
      },
    ],
    [
      'refused',
      () => {
        signIn();
        // Makes the cart itself turn the piece down, an outcome distinct from reaching the stock
        // limit.
        vi.spyOn(TestBed.inject(CartService), '_addToCart').mockReturnValue(false);
      },
    ],
  ])('one piece into the basket answers %s', async (outcome, arrange) => {
    const { page } = await open();
    // Runs after `open` because the 'full' case needs the loaded page and its product.
    arrange(page);
    expect(page.addOnePiece(page.product()!)).toBe(outcome);
  });
});
