/*
 * Runs the supply page inside a real Navigator, with the repository and photo upload mocked, and
 * checks what the user sees against what is sent. `start` stores a supply list and mounts the app,
 * `openPage` pushes the page, the row helpers fill it in and `apply` taps the button. The results
 * are then read from `submit`'s calls, the toasts, the navigator and the stored preferences.
 * `uploads` is renewed before each test, `supplies` and `nav` by `start`, so `start` must run
 * before `openPage` and the row helpers after both.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith } from '../../../tests/held_answer';
import { tryEveryWayOut } from '../../../tests/ways_out';
import { setDebugSink } from '../../common/debug_log';
import { HttpClientError } from '../../config/net/api';
import { uploadPhoto } from '../../config/net/photo_upload';
import { settings } from '../../config/settings';
import { StorageManager } from '../../config/storage_manager';
import { Product } from '../../model/product';
import { Wuliu } from '../../model/wuliu';
import type { ImagePicker, PickedPhoto } from '../../platform/image_picker';
import { memoryBackends } from '../../platform/storage_backends';
import { ModelScope } from '../../provider/provider_widget';
import { type Envelope, QuorvaneRepository } from '../../service/quorvane_repository';
import type { GonghuoTaskBody } from '../../service/request_bodies';
import { commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { clearToasts, shownToasts } from '../../ui/helper/toast';
import {
  commandPendingText,
  Navigator,
  NavigatorController,
  pageRoute,
  type Route,
} from '../../ui/navigator';
import {
  GonghuoAddedtemModel,
  kGonghuoAddedItem,
  productText,
} from '../../view_model/gonghuo_added_item_model';
import { photosUploadingText } from '../../view_model/image_upload_model';
import { type Deferred, deferred } from '../../view_model/test_support';
import { emptySupplyText, GonghuoPage } from './gonghuo';

// Vitest lifts this call above the imports, so the page under test also receives the mock. The
// factory replaces the whole module: a repository method not listed here is undefined, and calling
// it would throw.
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: {
    gonghuoTaskSubmit: vi.fn(),
    wuliuList: vi.fn(),
    myDepotList: vi.fn(),
  },
}));
vi.mock('../../config/net/photo_upload', () => ({ uploadPhoto: vi.fn() }));

const submit = vi.mocked(QuorvaneRepository.gonghuoTaskSubmit);
const wuliuList = vi.mocked(QuorvaneRepository.wuliuList);
const myDepotList = vi.mocked(QuorvaneRepository.myDepotList);
const upload = vi.mocked(uploadPhoto);

/**
 * The ids go in as numbers and the pictures as bare file names. The tests below expect "7" as a
 * string in the request and the picture's name behind the CDN base.
 */
const tea = Product.fromJson({ product_id: 7, product_name: '勐海普洱熟茶饼 357g', cover_img: 'p7.png' });
const rice = Product.fromJson({ product_id: 8, product_name: '五常稻花香大米 5kg', cover_img: 'p8.png' });
const nuts = Product.fromJson({ product_id: 9, product_name: '新疆薄皮核桃 1kg', cover_img: 'p9.png' });

/** Uploads waiting for the test's answer, oldest first. */
let uploads: Array<Deferred<string | null>>;
/**
 * Not reset between tests, so ids and preview URLs stay distinct throughout the run.
 */
let photos = 0;
/**
 * Handed to the page as a prop, so the platform's picker needs no mock. It gives a fresh photo
 * whichever source is asked for.
 */
const picker: ImagePicker = {
  pick: async (): Promise<PickedPhoto> => {
    photos += 1;
    return {
      id: `photo${photos}`,
      name: 'IMG.jpg',
      file: new Blob(['x']),
      previewUrl: `blob:test/${photos}`,
    };
  },
};

let supplies: GonghuoAddedtemModel;
let nav: NavigatorController;

beforeEach(async () => {
  clearToasts();
  // One test installs a sink that collects lines; clearing it here keeps the tests independent of
  // their order.
  setDebugSink(null);
  uploads = [];
  // After the reset `submit` has no answer, so a test that gets as far as sending must set one
  // before it calls `apply`. The reset also empties the recorded calls, which `sent` reads from
  // the first.
  submit.mockReset();
  wuliuList
    .mockReset()
    .mockResolvedValue([
      Wuliu.fromJson({ code: 'ZTO', value: '中通快递' }),
      Wuliu.fromJson({ code: 'SHSM', value: '送货上门' }),
    ]);
  myDepotList.mockReset().mockResolvedValue([]);
  // Each upload gets its own deferred, appended in call order, so a test can hold one photo back
  // while others finish. Nothing resolves until the test does it.
  upload.mockReset().mockImplementation(() => {
    const answer = deferred<string | null>();
    uploads.push(answer);
    return answer.promise;
  });
});

/** Starts the app with `stored` as the stored supply list, on a stand-in page under the supply page. */
async function start(stored: Product[] = [tea, rice]): Promise<void> {
  // The products are stored in `productText` form, the same form the assertions on the stored list
  // compare with.
  await StorageManager.init(
    memoryBackends({ preferences: { [kGonghuoAddedItem]: JSON.stringify(stored.map(productText)) } }),
  );
  // The test keeps the very instance the page gets through ModelScope, so it can add a product
  // directly, as another page would, and watch `busy`.
  supplies = new GonghuoAddedtemModel();
  nav = new NavigatorController({ initialRoute: pageRoute(() => <p>mine</p>) });
  render(
    <ModelScope models={[supplies]}>
      <Navigator controller={nav} />
    </ModelScope>,
  );
}

/** Opens the supply page (again) and waits for its list. */
async function openPage(): Promise<Route> {
  const route = pageRoute(() => <GonghuoPage picker={picker} />, { durationMs: 0 });
  // `void` drops what push returns, so act sees a synchronous callback and there is no promise to
  // await.
  act(() => void nav.push(route));
  await waitFor(() => expect(supplies.busy).toBe(false));
  return route;
}

/**
 * Queried again on every call, so an index means the place in the list as it stands now, not a
 * fixed product. After the first of two rows is deleted, `row(0)` is the former `row(1)`.
 */
const rows = () => screen.queryAllByTestId('supply-row');
const row = (index: number) => within(rows()[index]!);
const names = () => rows().map((r) => within(r).getByTestId('supply-name').textContent);

function typeQuantity(index: number, text: string) {
  fireEvent.change(row(index).getByTestId('supply-quantity'), { target: { value: text } });
}

function typePrice(index: number, text: string) {
  fireEvent.change(row(index).getByTestId('supply-price'), { target: { value: text } });
}

/** Picks a photo in row `index` from the album; its upload stays out until the test answers it. */
async function pickPhoto(index: number): Promise<Deferred<string | null>> {
  // The count before the tap is the index of the upload about to start. With two photos already
  // added, `before` is 2, the wait ends at length 3 and `uploads[2]` is returned.
  const before = uploads.length;
  fireEvent.click(row(index).getByTestId('photo-add'));
  fireEvent.click(await screen.findByText('从相册选择'));
  await waitFor(() => expect(uploads).toHaveLength(before + 1));
  return uploads[before]!;
}

/** A photo in row `index` that the server takes with `url`. */
async function addPhoto(index: number, url: string): Promise<void> {
  // Uses queryAll because a row without photos is a normal start, where getAll would throw.
  // Waiting for one tile more than before also works for a row that already has some.
  const shown = row(index).queryAllByTestId('photo-tile').length;
  const answer = await pickPhoto(index);
  await act(async () => answer.resolve(url));
  await waitFor(() => expect(row(index).getAllByTestId('photo-tile')).toHaveLength(shown + 1));
}

async function chooseCompany(code: string): Promise<void> {
  const dropdown = await screen.findByTestId('express-company');
  // The companies arrive asynchronously, and a select cannot take a value it has no option for.
  // Waiting for a second option makes sure the list is filled before the change is fired.
  await waitFor(() =>
    expect(within(dropdown).getAllByRole('option', { hidden: true }).length).toBeGreaterThan(1),
  );
  fireEvent.change(dropdown, { target: { value: code } });
}

async function apply(): Promise<void> {
  // The async act also lets promises that are already settled run on, so with a resolved mock the
  // answer has been handled when this returns. With a deferred one the application is still out.
  await act(async () => void fireEvent.click(screen.getByTestId('supply-apply')));
}

/**
 * Reads the first call, so it fits tests that send once, and it throws when nothing was sent.
 */
const sent = (): GonghuoTaskBody => submit.mock.calls[0]![0];
const accepted: Envelope = { is_succ: 1, msg: '供货申请已提交，请等待审核', datas: null };

describe('GonghuoPage', () => {
  it('with nothing collected shows the empty text and no express block; "+" is in the bar', async () => {
    await start([]);
    await openPage();
    expect(screen.getByText('供货入库')).toBeInTheDocument();
    expect(screen.getByTestId('supply-empty')).toHaveTextContent(emptySupplyText);
    // Pins the wording itself; the line above compares the page with the constant and would follow
    // any change to it.
    expect(emptySupplyText).toBe('当前申请列表为空，请点击右上角"+"，进行添加');
    expect(screen.queryByTestId('express-block')).toBeNull();
    expect(screen.getByTestId('supply-add')).toBeInTheDocument();
    // The companies load when the block first shows, not before.
    expect(wuliuList).not.toHaveBeenCalled();
  });

  it('shows one row per product in stored order, its picture from the CDN, then the express block', async () => {
    await start();
    await openPage();
    expect(names()).toEqual(['勐海普洱熟茶饼 357g', '五常稻花香大米 5kg']);
    expect(rows()[0]!.querySelector('[data-testid="network-image"] img')).toHaveAttribute(
      'src',
      `${settings.cdnBaseUrl}p7.png`,
    );
    expect(row(0).getByPlaceholderText('请输入商品数量')).toHaveAttribute('inputmode', 'numeric');
    expect(row(0).getByPlaceholderText('请输入小票价格')).toHaveAttribute('inputmode', 'decimal');
    const list = screen.getByTestId('supply-list');
    // The block sits inside the list as its last child, so it comes after the rows.
    expect(list.lastElementChild).toBe(screen.getByTestId('express-block'));
  });

  describe('申请入库', () => {
    /** Both products with a photo and a quantity, the company chosen, a tracking number typed. */
    async function fillBoth(): Promise<void> {
      // Each photo is awaited before the next, so the first upload belongs to the tea and the
      // second to the rice. No price is typed, which is why the requests built from this carry a
      // null `approve_price`.
      await addPhoto(0, 'https://img/tea.jpg');
      await addPhoto(1, 'https://img/rice.jpg');
      typeQuantity(0, '10');
      typeQuantity(1, '20');
      await chooseCompany('ZTO');
      fireEvent.change(screen.getByTestId('express-number'), { target: { value: '7788' } });
    }

    // The type of the third column picks the check: a string is the one toast of an application
    // that is not sent, an array is the full `product_data`, and an object is the part of the body
    // that must match.
    it.each<
      [string, () => Promise<void>, string | GonghuoTaskBody['product_data'] | Partial<GonghuoTaskBody>]
    >([
      [
        'no company chosen',
        async () => {
          // The second row has neither photo nor quantity, yet the toast asks for the company:
          // that check comes before those of the rows.
          await addPhoto(0, 'https://img/tea.jpg');
          typeQuantity(0, '10');
        },
        '请选择物流公司',
      ],
      [
        // In list order, photos before quantity: the first product's quantity is missed first.
        'the first with photos and no quantity, the second without photos',
        async () => {
          await addPhoto(0, 'https://img/tea.jpg');
          await chooseCompany('ZTO');
        },
        '请输入数量',
      ],
      [
        'every photo of a product deleted',
        async () => {
          // The rice keeps its quantity of 20, so the missing photo is the only thing left to
          // refuse.
          await fillBoth();
          fireEvent.click(row(1).getByTestId('photo-delete'));
        },
        '请上传图片',
      ],
      [
        'an erased quantity is sent empty, a price never typed as null',
        async () => {
          // The rice's quantity was typed as 20 and then erased, so it is an empty string and not
          // a value never entered. The tea's price is typed and the rice's is not, which shows
          // both forms of `approve_price` in one request.
          await fillBoth();
          typeQuantity(1, '');
          typePrice(0, '88.5');
        },
        [
          { product_id: '7', product_qty: '10', images: ['https://img/tea.jpg'], approve_price: '88.5' },
          { product_id: '8', product_qty: '', images: ['https://img/rice.jpg'], approve_price: null },
        ],
      ],
      [
        'goods brought by hand send no tracking number, even one typed before',
        async () => {
          await fillBoth();
          await chooseCompany('SHSM');
        },
        { express: 'SHSM', express_no: '' },
      ],
      ['another company sends the number typed', fillBoth, { express: 'ZTO', express_no: '7788' }],
    ])('%s', async (_, prepare, expected) => {
      await start();
      await openPage();
      submit.mockResolvedValue(accepted);
      await prepare();
      await apply();
      if (typeof expected === 'string') {
        expect(shownToasts()).toEqual([expected]);
        // An arrays is an object too, so it has to be told apart before the partial match below.
        expect(submit).not.toHaveBeenCalled();
      } else if (Array.isArray(expected)) {
        expect(sent().product_data).toEqual(expected);
      } else {
        expect(sent()).toMatchObject(expected);
      }
    });

    it('sends the body with its keys and types, prints it, toasts the answer and closes; the list stays', async () => {
      await start();
      const lines: string[] = [];
      setDebugSink((line) => lines.push(line));
      const route = await openPage();
      submit.mockResolvedValue(accepted);
      await fillBoth();

      await apply();

      expect(submit).toHaveBeenCalledTimes(1);
      // Comparing the serialized text pins the order of the keys as well, which toEqual would
      // ignore.
      expect(JSON.stringify(sent())).toBe(
        '{"express":"ZTO","express_no":"7788","product_data":[' +
          '{"product_id":"7","product_qty":"10","images":["https://img/tea.jpg"],"approve_price":null},' +
          '{"product_id":"8","product_qty":"20","images":["https://img/rice.jpg"],"approve_price":null}]}',
      );
      expect(lines).toContain(`提交参数：${JSON.stringify(sent())}`);
      expect(shownToasts()).toEqual(['供货申请已提交，请等待审核']);
      // No entry for the route means the page has left the navigator.
      expect(nav.entryOf(route)).toBeUndefined();
      expect(StorageManager.sharedPreferences.getStringList(kGonghuoAddedItem)).toEqual([
        productText(tea),
        productText(rice),
      ]);
    });

    // The answers are functions because the table is built while tests are collected; a mock set
    // at that point would be wiped by the reset in beforeEach.
    it.each<[string, () => void, string]>([
      [
        'a refusal shows its "msg"',
        () => submit.mockResolvedValue({ is_succ: 0, msg: '请输入勐海普洱熟茶饼 357g的数量', datas: null }),
        '请输入勐海普洱熟茶饼 357g的数量',
      ],
      // It may have reached the server: the user is told to look before sending it again.
      [
        'no answer says so',
        () => submit.mockRejectedValue(new HttpClientError('timeout', new Error('timeout'))),
        commandOutcomeUnknownText,
      ],
    ])('%s and keeps the page with everything entered', async (_, answer, toast) => {
      await start();
      const route = await openPage();
      answer();
      await fillBoth();

      await apply();

      expect(shownToasts()).toEqual([toast]);
      expect(nav.entryOf(route)).toBeDefined();
      expect(row(0).getByTestId('supply-quantity')).toHaveValue('10');
      expect(row(1).getAllByTestId('photo-tile')).toHaveLength(1);
      // A second tap goes out again without anything being re-entered, so a failed application
      // leaves neither a lock nor a lost value behind.
      await apply();
      expect(submit).toHaveBeenCalledTimes(2);
    });

    it('a second tap while one application is out sends nothing', async () => {
      await start();
      await openPage();
      const answer = deferred<Envelope>();
      submit.mockReturnValue(answer.promise);
      await fillBoth();

      await apply();
      await apply();

      expect(submit).toHaveBeenCalledTimes(1);
      // Released only after the count is checked, so the second tap met an open application, and
      // the page's remaining updates run inside act.
      await act(async () => answer.resolve(accepted));
    });

    /** The filled page's application sent, its answer held back. */
    async function applyHeld() {
      await start();
      const route = await openPage();
      const answer = deferred<Envelope>();
      submit.mockReturnValue(answer.promise);
      await fillBoth();
      await apply();
      return { route, answer };
    }

    it('stays while the application is out, whichever way the user tries to leave, then toasts and closes', async () => {
      const { route, answer } = await applyHeld();

      await tryEveryWayOut(nav);
      expect(nav.entryOf(route)).toBeDefined();
      // toContain, since several attempts to leave may each add a toast.
      expect(shownToasts()).toContain(commandPendingText);
      expect(screen.getByTestId('supply-apply')).toHaveAttribute('aria-busy', 'true');

      await act(async () => answer.resolve(accepted));
      expect(shownToasts()).toContain('供货申请已提交，请等待审核');
      await waitFor(() => expect(nav.entryOf(route)).toBeUndefined());
      expect(submit).toHaveBeenCalledTimes(1);
    });

    // The app itself may take the page away meanwhile (an expired session resets the stack).
    it.each<[string, () => Envelope | Error, string]>([
      ['accepted', () => accepted, '供货申请已提交，请等待审核'],
      ['refused', () => ({ is_succ: 0, msg: '商品已下架', datas: null }), '商品已下架'],
      ['unanswered', () => new HttpClientError('timeout', new Error('timeout')), commandOutcomeUnknownText],
    ])('an application %s after the page has gone is still told', async (_, outcome, toast) => {
      const { route, answer } = await applyHeld();
      // Takes the route out directly, in place of the user's ways of leaving, which the test above
      // shows are held back while the application is out.
      act(() => void nav.removeRoute(route));
      await waitFor(() => expect(screen.queryByTestId('supply-apply')).toBeNull());

      await act(async () => answerWith(answer, outcome()));
      expect(shownToasts()).toEqual([toast]);
      // Only the page underneath is left, so the late answer must not close a page that is not its
      // own.
      expect(nav.stack).toHaveLength(1);
    });

    it('refuses while a photo of any row is still uploading, and goes once it has arrived', async () => {
      await start();
      await openPage();
      submit.mockResolvedValue(accepted);
      await fillBoth();
      // The row already holds one finished photo, so a single upload in flight is enough to hold
      // the whole application back.
      const late = await pickPhoto(1);

      await apply();
      expect(shownToasts()).toEqual([photosUploadingText]);
      expect(submit).not.toHaveBeenCalled();

      await act(async () => late.resolve('https://img/rice2.jpg'));
      await apply();
      expect(sent().product_data[1]?.images).toEqual(['https://img/rice.jpg', 'https://img/rice2.jpg']);
    });
  });

  describe('rows keep their own values', () => {
    it('a photo uploading while the row above is deleted lands on its own product', async () => {
      await start();
      await openPage();
      // The upload starts while the rice is in the second row and ends when it is in the first.
      // Had the photo been tied to the row's index, it would miss its product.
      const late = await pickPhoto(1);

      // Deleted at once: nothing is asked.
      fireEvent.click(row(0).getByTestId('supply-delete'));
      await waitFor(() => expect(names()).toEqual(['五常稻花香大米 5kg']));
      expect(screen.queryByRole('dialog')).toBeNull();
      await act(async () => late.resolve('https://img/rice.jpg'));
      typeQuantity(0, '5');
      await chooseCompany('ZTO');
      submit.mockResolvedValue(accepted);

      await apply();

      expect(sent().product_data).toEqual([
        { product_id: '8', product_qty: '5', images: ['https://img/rice.jpg'], approve_price: null },
      ]);
      expect(StorageManager.sharedPreferences.getStringList(kGonghuoAddedItem)).toEqual([productText(rice)]);
    });

    it('a product added while the page waits under the search comes first; the others keep fields and photos', async () => {
      await start();
      await openPage();
      await addPhoto(1, 'https://img/rice.jpg');
      typeQuantity(1, '20');
      typePrice(0, '88.5');

      // What a row of the supply search does.
      await act(async () => {
        // The add is not awaited before the reload, so the new product must show up even when the
        // two follow each other directly.
        void supplies.addItem(nuts);
        await supplies.initData();
      });

      expect(names()).toEqual(['新疆薄皮核桃 1kg', '勐海普洱熟茶饼 357g', '五常稻花香大米 5kg']);
      expect(row(0).getByTestId('supply-quantity')).toHaveValue('');
      expect(row(0).queryAllByTestId('photo-tile')).toHaveLength(0);
      // The tea moved from row 0 to row 1 and the rice from row 1 to row 2, each with what was
      // entered for it, so the values follow the product and not the place.
      expect(row(1).getByTestId('supply-price')).toHaveValue('88.5');
      expect(row(2).getByTestId('supply-quantity')).toHaveValue('20');
      expect(row(2).getAllByTestId('photo-tile')).toHaveLength(1);
    });

    it('reopening shows the prices typed before, empty quantities and empty photo strips', async () => {
      await start();
      const first = await openPage();
      typeQuantity(0, '10');
      typePrice(0, '88.5');
      await addPhoto(0, 'https://img/tea.jpg');
      // Only the page goes; `start` is not run again, so the second opening works with the same
      // model and storage.
      act(() => nav.removeRoute(first));

      await openPage();

      expect(row(0).getByTestId('supply-price')).toHaveValue('88.5');
      expect(row(0).getByTestId('supply-quantity')).toHaveValue('');
      expect(row(0).queryAllByTestId('photo-tile')).toHaveLength(0);
      // Without a company the application would be refused for that first. With one chosen, the
      // toast about photos proves that the tea's earlier photo is gone from the data and not just
      // from view.
      await chooseCompany('ZTO');
      await apply();
      expect(shownToasts()).toEqual(['请上传图片']);
    });

    it('the express block keeps its company and loads its lists once, also when it hides and shows again', async () => {
      await start([tea]);
      await openPage();
      await chooseCompany('ZTO');
      // The tea is the only product, so deleting it empties the list and takes the express block
      // off the page.
      fireEvent.click(row(0).getByTestId('supply-delete'));
      await screen.findByTestId('supply-empty');

      await act(async () => {
        await supplies.addItem(tea);
        await supplies.initData();
      });

      // The block has been shown a second time, so the choice and the loaded lists must outlive it
      // while the page stays open.
      expect(screen.getByTestId('express-company')).toHaveValue('ZTO');
      expect(wuliuList).toHaveBeenCalledTimes(1);
      expect(myDepotList).toHaveBeenCalledTimes(1);
    });
  });
});
