/*
 * Checks HelpLogic against the stand's cloud, then the two plain functions beside it. The first
 * group follows the controller through its life: finding it sends the request, onReady may open
 * the overlay, and h.settled() waits for the answer. Whether onReady runs before or after that
 * answer decides if there is an overlay to close, so the open helper can do either. The other
 * groups pass values straight to faqGroupFor and faqImageUrl.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../../../stand/cloud/cloud_routes';
import { dialogStore } from '../../../../base/dialog_store';
import { GetExtension } from '../../../../routers/get_extension';
import { GetInstance } from '../../../../base/get_instance';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { FaqModel } from '../../../../model/help/faq_model';
import { SpUtil } from '../../../../util/sp_util';
import { startUserHarness, type UserHarness } from '../../../../testing/user_testing';
import { faqGroupFor, faqImageUrl, HelpLogic } from './help_logic';
import { RequestApi } from '../../../../http/request_api';
import { Env, setServerEnv } from '../../../../log/env';

const FAQS = '/app/help/faqs';

describe('the help page against the stand', () => {
  let h: UserHarness;
  beforeEach(async () => {
    h = await startUserHarness();
  });
  afterEach(async () => {
    await h?.close();
  });

  /** Opens the page as the view does: created (request sent), then ready (overlay). */
  function open(readyAfterAnswer = false): Promise<HelpLogic> | HelpLogic {
    // Registering alone builds nothing that the test can use; the find below yields the
    // controller, whose onInit sends the request.
    GetInstance.lazyPut(HelpLogic, () => new HelpLogic());
    const logic = GetInstance.find(HelpLogic);
    if (!readyAfterAnswer) {
      logic.onReady();
      return logic;
    }
    // Waiting first lets onAnswer run before onReady, the reverse of the default order.
    return h.settled().then(() => {
      logic.onReady();
      return logic;
    });
  }

  const overlay = () => dialogStore.current?.kind ?? null;

  it('shows the overlay under its own key while loading, then the products in the cloud order', async () => {
    const logic = await open();
    expect(overlay()).toBe('loading');
    // dismissLoading compares these same two keys, so the overlay can be closed only while they
    // are equal.
    expect(GetExtension.currentDialogKey).toBe(logic.dialogKey);
    expect(logic.isLoading).toBe(true);
    await h.settled();
    expect(logic.faqList.map((m) => m.productCode)).toEqual(['M4430', 'M4431', 'M44C0', 'R2260', 'M44C1']);
    expect([logic.isLoading, logic.loadFail, overlay()]).toEqual([false, false, null]);
  });

  it.each([
    ['an empty list', [] as unknown[], []],
    [
      '"faqs" empty and absent',
      [
        { faqs: [], index: 1, product_code: 'M4430', model_name: 'A', img_url: '' },
        { index: 2, product_code: 'M44C0', model_name: 'B', img_url: null },
      ],
      [[], null],
    ],
  ])('%s', async (_n, answer, faqs) => {
    // The answer has to be replaced before open(), because the request leaves as soon as the
    // controller is created.
    h.cloud.register('GET', FAQS, () => ok(answer), 'any');
    const logic = await open();
    await h.settled();
    // An empty list stays [] and an absent one becomes null, a difference the question list page
    // draws in two ways.
    expect(logic.faqList.map((m) => m.faqs)).toEqual(faqs);
    // The heading shows: neither loading nor failed.
    expect([logic.isLoading, logic.loadFail]).toEqual([false, false]);
  });

  it('a failed request shows the failure view and only logs the message', async () => {
    await new HttpRequestController().getNewTerminalId();
    // The network goes down before open(), so that the request sent at creation is the one that
    // fails.
    h.connectivity.set('none');
    const logic = await open();
    await h.settled();
    expect([logic.loadFail, logic.isLoading, overlay()]).toEqual([true, false, null]);
    // Only the prefix written by onFailure is matched, so the wording of the message does not
    // matter.
    expect(h.log.some((l) => l.includes('msg === '))).toBe(true);
  });

  it('a second dialog shown while loading stays, and the heading stays hidden', async () => {
    const logic = await open();
    // The new dialog takes over as the current one, so the current key no longer equals
    // logic.dialogKey.
    GetExtension.showDialog('other', 'commonOK');
    await h.settled();
    expect(h.dialog()?.content).toBe('other');
    // dismissLoading clears the flag and closes the overlay together or does neither, yet the list
    // is still stored.
    expect(logic.isLoading).toBe(true);
    expect(logic.faqList).toHaveLength(5);
  });

  it('with a forced update pending no overlay opens and none is closed', async () => {
    // With this flag set, dismissLoading returns at its first line, which is why isLoading is
    // still true below although five groups have come.
    SpUtil.setIsAppForceUpdate(true);
    const logic = await open();
    expect(overlay()).toBeNull();
    await h.settled();
    expect([logic.isLoading, logic.faqList.length]).toEqual([true, 5]);
  });

  it('an answer that comes before the page is ready leaves no overlay behind', async () => {
    const logic = await open(true);
    // No overlay was opened, so dismissLoading cleared isLoading without calling dismiss, and
    // onReady then returned early.
    expect([overlay(), logic.isLoading, logic.faqList.length]).toEqual([null, false, 5]);
  });
});

describe('the question list a device page opens', () => {
  // Both groups carry the same code, so the first case fails if the lookup takes any match but the
  // first.
  const groups = [
    Object.assign(new FaqModel(), { productCode: 'M4430', modelName: 'Brimcell 630', faqs: [] }),
    Object.assign(new FaqModel(), { productCode: 'M4430', modelName: 'second', faqs: [] }),
  ];
  it.each([
    ['the first group of the product', 'M4430', 'Brimcell 630', []],
    ['a listed product without a group: its name, no questions', 'R2260', 'VQ80 Microinverter', null],
    ['a product outside the table: no title, no questions', 'M4431', '', null],
  ])('%s', (_n, code, title, faqs) => {
    // R2260 and M4431 are not in the groups, so both reach emptyGroup; they differ in the name
    // getNameByProductId gives.
    const g = faqGroupFor(groups, code);
    expect([g.modelName, g.faqs]).toEqual([title, faqs]);
  });
});

describe('where a product picture may load from', () => {
  it.each([
    ['an https address', 'https://cdn.example/faq/m4430.png', 'https://cdn.example/faq/m4430.png'],
    ['plain http elsewhere', 'http://cdn.example/faq/m4430.png', ''],
    ['the stand origin in ci', 'http://127.0.0.1:8080/faq/m4430.svg', 'http://127.0.0.1:8080/faq/m4430.svg'],
    ['another port of loopback', 'http://127.0.0.1:9999/faq/m4430.svg', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:image/svg+xml,<svg/>', ''],
    ['credentials in the address', 'https://u:p@cdn.example/a.png', ''],
    ['empty or absent', null, ''],
    ['not an address', 'm4430.png', ''],
  ])('%s', (_n, url, shown) => {
    // The exception for the stand needs both the ci environment and a base address. Origins
    // include the port, so 8080 passes and 9999 gives an empty string.
    setServerEnv(Env.ci);
    RequestApi.currentBaseUrl = 'http://127.0.0.1:8080';
    expect(faqImageUrl(url)).toBe(shown);
  });

  it('outside ci the stand origin is no exception', () => {
    RequestApi.currentBaseUrl = 'http://127.0.0.1:8080';
    // The picture and the base address share one origin here, so the environment alone decides the
    // result.
    setServerEnv(Env.mp);
    try {
      expect(faqImageUrl('http://127.0.0.1:8080/faq/m4430.svg')).toBe('');
    } finally {
      // The environment outlives the test, so it is put back even when the expectation throws.
      setServerEnv(Env.ci);
    }
  });
});
