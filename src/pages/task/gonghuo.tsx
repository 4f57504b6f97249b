import { AddOutline } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { debugPrint, debugText } from '../../common/debug_log';
import type { ImagePicker } from '../../platform/image_picker';
import { ProviderWidget2, useListenable, useModel } from '../../provider/provider_widget';
import type { GonghuoTaskBody } from '../../service/request_bodies';
import { toastCommandFailure } from '../../ui/helper/command_feedback';
import { shownText } from '../../ui/helper/shown_text';
import { showToast } from '../../ui/helper/toast';
import { useNavigator, useOwnRoute } from '../../ui/navigator';
import { showSearch } from '../../ui/search';
import { GonghuoAddedtemModel } from '../../view_model/gonghuo_added_item_model';
import { photosUploadingText } from '../../view_model/image_upload_model';
import { GonghuoTaskSubmitModel, MyDepotModel, WuliuListModel } from '../../view_model/task_model';
import { CommandBar } from '../../widgets/command_bar';
import { ExpressBlock, expressFields, loadExpressModels } from '../../widgets/express_block';
import { GonghuoProductUploadItem, RowPhotoModels } from '../../widgets/gonghuo_product_upload_item';
import { TitledPage } from '../../widgets/titled_page';
import styles from './gonghuo.module.css';
import { DefaultGonghuoSearchDelegate } from './gonghuo_search_delegate';

// The supply application ("供货入库"): the products collected through the supply search, each
// with its quantity, receipt price and receipt photos, then the logistics company and tracking
// number; one request applies for all of them. The list and the typed values live in the
// app-wide model; every opening starts with empty quantities and photos, the prices stay.

export const emptySupplyText = '当前申请列表为空，请点击右上角"+"，进行添加';

/** The request for what is listed and typed now, or the first reason it cannot go. */
export function supplyApplication(
  supplies: GonghuoAddedtemModel,
  code: string,
  trackingNumber: string,
): { body: GonghuoTaskBody } | { refused: string } {
  const productData: GonghuoTaskBody['product_data'] = [];
  // In list order, photos before quantity.
  for (const product of supplies.list) {
    const entry = supplies.entryOf(product);
    const images = supplies.uploadImages.get(entry);
    if (images === undefined || images.length === 0) return { refused: '请上传图片' };
    const quantity = supplies.cachedInputMap.get(entry);
    if (quantity === undefined) return { refused: '请输入数量' };
    productData.push({
      product_id: shownText(product.product_id),
      product_qty: quantity,
      images: [...images],
      approve_price: supplies.cachedPriceInputMap.get(entry) ?? null,
    });
  }
  return {
    body: {
      express: code,
      express_no: expressFields(code, trackingNumber).express_no,
      product_data: productData,
    },
  };
}

export function GonghuoPage({ picker }: { picker?: ImagePicker } = {}) {
  const own = useOwnRoute();
  const navigator = useNavigator();
  const supplies = useListenable(useModel(GonghuoAddedtemModel));
  const [companies] = useState(() => new WuliuListModel());
  const [depots] = useState(() => new MyDepotModel());
  const [photoModels] = useState(() => new RowPhotoModels());
  const [code, setCode] = useState<string | null>(null);
  const [trackingNumber, setTrackingNumber] = useState('');
  const [opened, setOpened] = useState(false);
  const expressLoaded = useRef(false);
  const listed = supplies.list.length > 0;

  // Each opening, before its rows are first shown: quantities and photos start empty (prices
  // stay), and the list loads again. Coming back from the search is no opening: the page stayed.
  useLayoutEffect(() => {
    supplies.clearInputAll();
    supplies.clearUploadImagesAll();
    void supplies.initData();
    setOpened(true);
  }, [supplies]);

  // The express block's lists load once, when it first shows; it may hide and show again.
  useEffect(() => {
    if (!listed || expressLoaded.current) return;
    expressLoaded.current = true;
    loadExpressModels(companies, depots);
  }, [listed, companies, depots]);

  const openSearch = () =>
    void showSearch(navigator, { delegate: new DefaultGonghuoSearchDelegate(), query: '' });

  // Runs inside the command bar: one application per tap until it has been answered.
  const apply = async () => {
    if (code === null) {
      showToast('请选择物流公司');
      return;
    }
    if (photoModels.uploadsInFlight > 0) {
      showToast(photosUploadingText);
      return;
    }
    const application = supplyApplication(supplies, code, trackingNumber);
    if ('refused' in application) {
      showToast(application.refused);
      return;
    }
    debugPrint(`提交参数：${debugText(application.body)}`);
    const model = new GonghuoTaskSubmitModel();
    try {
      const answer = await model.taskSubmit(application.body);
      // Told wherever the user is, should the page have gone meanwhile; closing is the page's own.
      if (answer === null) {
        toastCommandFailure({ error: model.viewStateFailure });
        return;
      }
      if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg);
      if (answer.is_succ === 1) own.close();
    } finally {
      model.dispose();
    }
  };

  return (
    <TitledPage
      title="供货入库"
      bodyClassName={styles.body}
      right={
        <button
          type="button"
          className={styles.add}
          aria-label="添加"
          data-testid="supply-add"
          onClick={openSearch}
        >
          <AddOutline />
        </button>
      }
    >
      <ProviderWidget2
        model1={companies}
        model2={depots}
        builder={(wuliu) =>
          !opened ? null : listed ? (
            <div className={styles.list} data-testid="supply-list">
              {supplies.list.map((product, index) => {
                const entry = supplies.entryOf(product);
                return (
                  <GonghuoProductUploadItem
                    key={entry}
                    product={product}
                    index={index}
                    inputVal={supplies.cachedInputMap.get(entry) ?? ''}
                    inputPriceVal={supplies.cachedPriceInputMap.get(entry) ?? ''}
                    onInputChange={(text) => supplies.saveInput(entry, text)}
                    onPriceInputChange={(text) => supplies.savePriceInput(entry, text)}
                    onImageUploadFinish={(urls) => supplies.saveUploadImages(entry, urls)}
                    onDelGonghuoItem={() => void supplies.removeItem(entry)}
                    photoModels={photoModels}
                    picker={picker}
                  />
                );
              })}
              <ExpressBlock
                companies={wuliu}
                code={code}
                onCodeChange={setCode}
                trackingNumber={trackingNumber}
                onTrackingNumberChange={setTrackingNumber}
              />
            </div>
          ) : (
            <div className={styles.empty} data-testid="supply-empty">
              {emptySupplyText}
            </div>
          )
        }
      />
      <CommandBar label="申请入库" onPress={apply} testId="supply-apply" />
    </TitledPage>
  );
}
