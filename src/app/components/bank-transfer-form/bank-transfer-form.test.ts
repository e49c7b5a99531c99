/*
 * Exercises the bank-transfer form model without rendering a component: choosing a slip,
 * confirming, and loading the sender banks. Each test builds the model against stubbed services,
 * drives it through its public methods, then reads its signals, the recorded toasts or the payload
 * handed to the payment stub. File conversions and, in the last test, bank fetches are held open,
 * so a test decides when and in which order they finish. The stubs must be in place before the
 * first injection, because TestBed accepts no provider changes after it.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AppPlatform } from '../../native/app-platform';
import { CameraService } from '../../services/camera.service';
import { ImageService } from '../../services/image.service';
import { LocalesService } from '../../services/locales.service';
import { ReferenceDataRequests } from '../../services/reference-data/reference-data-requests.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WsConfirmPaymentService } from '../../services/ws/ws-confirm-payment.service';
import { BankTransferForm } from './bank-transfer-form';

/**
 * The total is consistent with its parts: 1760 - 0 + 50 = 1810, the amount the tests expect to be
 * sent. The id is a string here, while the sent payload is expected to carry the number 1071.
 */
const ORDER = { order_id: '1071', order_total: { sub_total: 1760, coupon: 0, shipping: 50, total: 1810 } };
const TEXTS = {
  select_one_from_list: 'Select one from list',
  confirm_payment_failed: 'failed',
  file_attach_requires: 'slip!',
};

describe('BankTransferForm', () => {
  let confirmPayment: ReturnType<typeof vi.fn>;
  let toasts: unknown[];
  // One entry per conversion the form has started, in call order, so conversions[0] belongs to the
  // first file that needed converting.
  let conversions: { resolve: (blob: Blob) => void; reject: (error: unknown) => void }[];

  beforeEach(() => {
    // Accepts by default; a test that needs a refusal queues a single different answer in front of
    // this one.
    confirmPayment = vi.fn(async () => ({ status: true, data: '' }));
    toasts = [];
    conversions = [];
    // A fixed URL lets a test compare the preview exactly. The assignment changes the global URL
    // object and is not undone after a test.
    Object.assign(URL, { createObjectURL: () => 'blob:slip', revokeObjectURL: () => undefined });
    TestBed.configureTestingModule({
      providers: [
        { provide: WsConfirmPaymentService, useValue: { confirmPayment, uploadPaymentImage: vi.fn() } },
        { provide: ToastService, useValue: { _show: async (text: unknown) => void toasts.push(text) } },
        { provide: LocalesService, useValue: { t: async () => TEXTS } },
        { provide: UserService, useValue: { _getId: () => 105 } },
        { provide: AppPlatform, useValue: { is: () => false } },
        { provide: CameraService, useValue: { getPicture: vi.fn() } },
        {
          provide: ImageService,
          useValue: {
            // The promise stays pending until a test calls the stored resolve or reject.
            _fileToBlob: () => new Promise<Blob>((resolve, reject) => conversions.push({ resolve, reject })),
          },
        },
        {
          provide: ReferenceDataRequests,
          useValue: { cachedOrFetched: (_key: string, use: { show: (banks: unknown[]) => void }) => use.show([]) },
        },
        { provide: ModalController, useValue: {} },
        { provide: ActionSheetController, useValue: {} },
      ],
    });
  });

  function filledForm(): BankTransferForm {
    // The model is created with new rather than by the injector, so it needs an injection context
    // to obtain its services.
    const form = runInInjectionContext(TestBed.inject(Injector), () => new BankTransferForm());
    form.start(ORDER, '<p>Kasikornbank</p>');
    // Fills in the sender bank and digits but no slip, so a test that wants a successful
    // confirmation must choose a file first.
    form.input.update((input) => ({ ...input, from_bank: 'ธนาคารกรุงเทพ', bank_branch: '1234' }));
    return form;
  }

  it('sends nothing more once the shop has accepted the confirmation', async () => {
    const form = filledForm();
    form.fileChosen(new File(['png'], 'slip.png', { type: 'image/png' }));
    // Deliberately not awaited: the next call arrives while this one is still pending and must
    // return false. The third call covers the state after acceptance, and one request in total
    // proves that neither extra call got through.
    const first = form.confirm();
    expect(await form.confirm()).toBe(false);
    expect(await first).toBe(true);
    expect(await form.confirm()).toBe(false);
    expect(confirmPayment).toHaveBeenCalledTimes(1);
    expect(confirmPayment.mock.calls[0][0].input).toMatchObject({ order_id: 1071, customer_id: 105, amount: 1810 });
  });

  it('after a refusal sends again, with the same amount', async () => {
    // Applies to the first request only; the second falls back to the accepting default, so the
    // same form can succeed on retry.
    confirmPayment.mockResolvedValueOnce({ status: false, data: 'no' });
    const form = filledForm();
    form.fileChosen(new File(['png'], 'slip.png', { type: 'image/png' }));
    expect(await form.confirm()).toBe(false);
    expect(toasts).toEqual(['failed']);
    expect(await form.confirm()).toBe(true);
    expect(confirmPayment.mock.calls.map(([request]) => request.input.amount)).toEqual([1810, 1810]);
  });

  it('attaches a file without a picture type only once it converted, and a failed conversion changes nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const form = filledForm();
    // An empty type sends the file through conversion, whereas the image/png files in the other
    // tests are attached at once.
    form.fileChosen(new File(['x'], 'slip', { type: '' }));
    expect(form.isSlipAttached()).toBe(false);
    conversions[0].reject(new Error('not a picture'));
    // Yields one microtask turn so the rejection can reach the form before the state is checked.
    await Promise.resolve();
    expect(form.isSlipAttached()).toBe(false);
    expect(await form.confirm()).toBe(false);
    expect(toasts).toEqual(['slip!']);

    form.fileChosen(new File(['x'], 'slip', { type: '' }));
    const converted = new Blob(['jpeg'], { type: 'image/jpeg' });
    conversions[1].resolve(converted);
    await vi.waitFor(() => expect(form.isSlipAttached()).toBe(true));
    await form.confirm();
    // Identity, not equality: the converted blob itself is sent, not the file that was picked.
    expect(confirmPayment.mock.calls[0][0].file_attach).toBe(converted);
  });

  it('keeps the latest choice when an earlier conversion finishes after it', async () => {
    const form = filledForm();
    form.fileChosen(new File(['x'], 'old', { type: '' }));
    const picked = new File(['png'], 'new.png', { type: 'image/png' });
    form.fileChosen(picked);
    // The older file's conversion succeeds only after the newer choice is attached, so its late
    // result has to be dropped.
    conversions[0].resolve(new Blob(['old'], { type: 'image/jpeg' }));
    await Promise.resolve();
    await form.confirm();
    expect(confirmPayment.mock.calls[0][0].file_attach).toBe(picked);
  });

  it('a cancelled chooser keeps a held slip, and resets the attachment when none is held', () => {
    const form = filledForm();
    // Null is what the component passes when the chooser returns no file.
    form.fileChosen(null);
    expect(form.isSlipAttached()).toBe(false);
    form.fileChosen(new File(['png'], 'slip.png', { type: 'image/png' }));
    form.fileChosen(null);
    expect(form.isSlipAttached()).toBe(true);
    expect(form.preview()).toBe('blob:slip');
  });

  it('sender banks the shop cannot be reached for are said, open no empty picker, and are asked again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the stub that answers at once with an empty list, so the test can play failure and
    // success by hand.
    const fetches: { show: (banks: unknown[]) => void; failed?: (error: unknown) => void; settled?: () => void }[] = [];
    const create = vi.fn();
    TestBed.overrideProvider(ReferenceDataRequests, {
      useValue: { cachedOrFetched: (_key: string, use: (typeof fetches)[number]) => fetches.push(use) },
    });
    TestBed.overrideProvider(ModalController, { useValue: { create } });
    const settled = vi.fn();
    const form = runInInjectionContext(TestBed.inject(Injector), () => new BankTransferForm());
    form.start(ORDER, '', settled);
    fetches[0].failed?.(new Error('HTTP 500'));
    fetches[0].settled?.();
    expect(form.senderBanksFailed()).toBe(true);
    expect(settled).toHaveBeenCalledTimes(1);
    // With the fetch failed there are no banks to offer, so no modal may be created.
    await form.openFromBankPicker();
    expect(create).not.toHaveBeenCalled();

    form.retrySenderBanks();
    fetches[1].show([{ from_bank_id: '1', from_bank_name: 'ธนาคารกรุงเทพ' }]);
    fetches[1].settled?.();
    expect(form.senderBanksFailed()).toBe(false);
    expect(form.from_bank()).toHaveLength(1);
    // The screen's loading ended with the first fetch; a retry does not end it again.
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
