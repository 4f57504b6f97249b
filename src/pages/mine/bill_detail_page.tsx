import { useState } from 'react';
import { ProviderWidget } from '../../provider/provider_widget';
import { MineBillModel } from '../../view_model/mine_bill_model';
import { ListStateBody } from '../../widgets/list_state_body';
import { MyBillItem } from '../../widgets/my_bill_item';
import { RefreshList } from '../../widgets/refresh_list';
import { THREE_LINE_ROW_HEIGHT } from '../../widgets/three_line_row';
import { TitledPage } from '../../widgets/titled_page';
import { VirtualRows } from '../../widgets/virtual_rows';

// The wallet's bill as the server reports it, newest first as sent. The server answers it whole:
// pull-down loads it again, and the footer says at once that there is no more. A long bill keeps
// only the rows near the view in the page.

export function BillDetailPage() {
  const [bill] = useState(() => new MineBillModel());
  return (
    <TitledPage title="账单明细">
      <ProviderWidget
        model={bill}
        onReady={(model) => void model.initData()}
        builder={(model) => (
          <ListStateBody model={model} testId="bill-list">
            <RefreshList model={model}>
              <VirtualRows
                items={model.list}
                rowHeight={THREE_LINE_ROW_HEIGHT}
                keyOf={(_, index) => index}
                renderRow={(line, index) => <MyBillItem mybill={line} index={index} />}
              />
            </RefreshList>
          </ListStateBody>
        )}
      />
    </TitledPage>
  );
}
