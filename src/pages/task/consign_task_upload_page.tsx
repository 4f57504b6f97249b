import { useState } from 'react';
import { debugPrint, debugText } from '../../common/debug_log';
import type { Task } from '../../model/task';
import { ProviderWidget, ProviderWidget2, useModel } from '../../provider/provider_widget';
import type { TaskSubmitBody } from '../../service/request_bodies';
import { isUnknownOutcome, toastCommandFailure } from '../../ui/helper/command_feedback';
import { formatDecimal } from '../../ui/helper/number_format';
import { shownText } from '../../ui/helper/shown_text';
import { countMessage } from '../../ui/helper/strict_number';
import { showToast } from '../../ui/helper/toast';
import { useOwnRoute } from '../../ui/navigator';
import { ImageUploadModel, photosUploadingText } from '../../view_model/image_upload_model';
import { MyDepotModel, TaskModel, TaskSubmitModel, WuliuListModel } from '../../view_model/task_model';
import { CommandBar } from '../../widgets/command_bar';
import { ExpressBlock, expressFields, loadExpressModels } from '../../widgets/express_block';
import { ImageUploadWidget } from '../../widgets/image_upload';
import { NumberTextField } from '../../widgets/number_text_field';
import { ProductFacts } from '../../widgets/product_facts';
import { TitledPage } from '../../widgets/titled_page';
import styles from './consign_task_upload_page.module.css';

// The delivery of a taken task into the depot ("申请入库"): the quantity delivered, photos of the
// goods and the express company with its tracking number. After an accepted delivery the
// user's tasks load again and the page closes.

const zeroNumeral = /^\d+(?:\.\d+)?$/;

/** The quantity's message, or none when it may be sent (as typed). */
export function checkDeliveryQuantity(text: string): string | null {
  const trimmed = text.trim();
  // The pattern must be tested before Number, since Number('') is 0 and an empty field would
  // otherwise get the zero message. "00", " 0" and "0.0" all stop here; "2.5" matches the pattern
  // but is not zero, so it goes on to countMessage.
  if (zeroNumeral.test(trimmed) && Number(trimmed) === 0) return '交付数量不能为0';
  return countMessage(text, { empty: '交付数量不能为空', invalid: '请输入正确的交付数量' });
}

/** The delivery request: one product line for the task, the photos' addresses in their order. */
export function deliveryBody(
  task: Task,
  quantity: string,
  code: string | null,
  trackingNumber: string,
  images: string[],
): TaskSubmitBody {
  // The quantity goes out as the typed string, so "3" stays "3". The fallbacks '' and 0 satisfy
  // the body's types; submit returns before this call when the task lacks its number or product.
  return {
    ...expressFields(code, trackingNumber),
    task_no: task.task_no ?? '',
    product_data: [{ product_id: task.product_id ?? 0, product_qty: quantity, images }],
  };
}

export function ConsignTaskUploadPage({ taskItem }: { taskItem: Task }) {
  const own = useOwnRoute();
  const tasks = useModel(TaskModel);
  const [photos] = useState(() => new ImageUploadModel());
  const [companies] = useState(() => new WuliuListModel());
  const [depots] = useState(() => new MyDepotModel());
  const [code, setCode] = useState<string | null>(null);
  const [trackingNumber, setTrackingNumber] = useState('');
  const [quantity, setQuantity] = useState('');
  const [error, setError] = useState<string | null>(null);
  // A task without its number or product names nothing the server could take.
  const deliverable = taskItem.task_no !== null && taskItem.product_id !== null;

  const submit = async () => {
    const refused = checkDeliveryQuantity(quantity);
    setError(refused);
    if (refused !== null || !deliverable) return;
    if (photos.uploadsInFlight > 0) {
      showToast(photosUploadingText);
      return;
    }
    const body = deliveryBody(taskItem, quantity, code, trackingNumber, photos.urls);
    const model = new TaskSubmitModel();
    const answer = await model.taskSubmit(body);
    debugPrint(debugText(body));
    // A refused delivery shows nothing; one without an answer says so, and the user's tasks below
    // load again to show whether it was taken. The page stays with what was typed and taken.
    if (answer === null) {
      const failure = model.viewStateFailure;
      toastCommandFailure({ error: failure }, { refused: null });
      if (isUnknownOutcome(failure)) void tasks.initData();
      return;
    }
    if (answer.is_succ !== 1) return;
    void tasks.initData();
    if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg);
    own.close();
  };

  return (
    <TitledPage title="申请入库" bodyClassName={styles.body}>
      <ProviderWidget2
        model1={companies}
        model2={depots}
        onReady={loadExpressModels}
        builder={(wuliu) => (
          <div className={styles.form} data-testid="task-upload">
            <ProductFacts
              src={taskItem.cover_img ?? ''}
              name={shownText(taskItem.product_name)}
              className={styles.head}
            >
              <div className={styles.line}>
                <span>采购价格</span>
                <span className={styles.price}>
                  {`¥ ${taskItem.consign_price === null ? '' : formatDecimal(taskItem.consign_price)}`}
                </span>
              </div>
              <div className={styles.line}>
                <span>交付数量</span>
                <div className={styles.field}>
                  <NumberTextField
                    kind="count"
                    value={quantity}
                    onChange={setQuantity}
                    hint="请输入交付数量"
                    error={error}
                    testId="task-upload-quantity"
                  />
                </div>
              </div>
            </ProductFacts>
            <ProviderWidget model={photos} builder={(model) => <ImageUploadWidget model={model} />} />
            <ExpressBlock
              companies={wuliu}
              code={code}
              onCodeChange={setCode}
              trackingNumber={trackingNumber}
              onTrackingNumberChange={setTrackingNumber}
            />
          </div>
        )}
      />
      <CommandBar label="申请入库" testId="task-upload-submit" disabled={!deliverable} onPress={submit} />
    </TitledPage>
  );
}
