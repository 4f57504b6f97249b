import { pageRoute, useNavigator, useOwnRoute } from '../../ui/navigator';
import { ChunkRoutePage, pageChunk } from '../../ui/navigator/page_chunk';
import { TAKEOUT_DEPOT } from '../../view_model/inventory_history_model';
import { ActionResultLayout } from './action_result_layout';

// The records page, opened here on its take-out tab. The route of the name "inventoryHistory"
// takes no argument, so this page builds its own route from the records page's one chunk.
const recordsChunk = pageChunk('inventoryHistory');

/** After an accepted take-out: its records, or back to the holdings. */
export function TakePositionChukuResultPage() {
  const navigator = useNavigator();
  const own = useOwnRoute();
  return (
    <ActionResultLayout
      title="出库成功"
      headline="出库申请成功"
      red={{
        label: '查看记录',
        testId: 'result-records',
        onPress: () =>
          void navigator.push(
            pageRoute(() => (
              <ChunkRoutePage
                chunk={recordsChunk}
                build={(m) => <m.InventoryHistoryPage initialBillType={TAKEOUT_DEPOT} />}
              />
            )),
          ),
      }}
      green={{ label: '查看持仓', testId: 'result-holdings', onPress: () => void own.close() }}
    />
  );
}
