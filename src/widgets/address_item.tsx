import { DeleteOutline, EditSOutline } from 'antd-mobile-icons';
import { useId } from 'react';
import type { Address } from '../model/address';
import { useModel } from '../provider/provider_widget';
import { classNames } from '../ui/helper/class_names';
import { isUnknownOutcome, toastCommandFailure } from '../ui/helper/command_feedback';
import { shownText } from '../ui/helper/shown_text';
import { useSingleFlight } from '../ui/helper/single_flight';
import { showToast } from '../ui/helper/toast';
import { type NavigatorApi, showDialog, useLeaveRequest, useNavigator } from '../ui/navigator';
import { AddressDelModel, AddressModel } from '../view_model/address_model';
import styles from './address_item.module.css';
import { CircularProgressIndicator } from './button_progress_indicator';
import { DialogAction, DialogActions, DialogBox, DialogContent, DialogTitle } from './dialog_box';

// One delivery address of the address list: receiver, region and street, with its edit and
// delete buttons. A tap on the row itself is the list's to handle (the picker takes it).

export function AddressItem({
  address,
  index,
  onTap,
}: {
  address: Address;
  index: number;
  onTap?: (address: Address) => void;
}) {
  const navigator = useNavigator();
  const lines = (
    <>
      <span className={styles.receiver}>{`${shownText(address.name)}  ${shownText(address.mobile)}`}</span>
      <span className={styles.region}>
        {`${shownText(address.province_name)}  ${shownText(address.district_name)}  ${shownText(address.city_name)}`}
      </span>
      <span className={styles.street}>
        {address.is_default === true && <span className={styles.defaultTag}>默认</span>}
        {shownText(address.address_text)}
      </span>
    </>
  );
  return (
    // The row's own tap is its text's button (one control beside the edit and delete buttons, not
    // a control holding them); a tap on the row's padding counts as one on its text.
    <div
      className={styles.row}
      data-testid="address-row"
      data-index={index}
      onClick={onTap === undefined ? undefined : () => onTap(address)}
    >
      {onTap === undefined ? (
        <div className={styles.text}>{lines}</div>
      ) : (
        <button type="button" className={classNames(styles.text, styles.choose)} data-testid="address-choose">
          {lines}
        </button>
      )}
      <button
        type="button"
        className={styles.icon}
        aria-label="编辑地址"
        data-testid="address-edit"
        onClick={(e) => {
          e.stopPropagation();
          void navigator.pushNamed('addressAddOrUpdate', address);
        }}
      >
        <EditSOutline />
      </button>
      <button
        type="button"
        className={styles.icon}
        aria-label="删除地址"
        data-testid="address-delete"
        onClick={(e) => {
          e.stopPropagation();
          void showDeleteDialog(navigator, address);
        }}
      >
        <DeleteOutline />
      </button>
    </div>
  );
}

function showDeleteDialog(navigator: NavigatorApi, address: Address): Promise<unknown> {
  return showDialog(navigator, (close) => <DeleteAddressDialog address={address} close={() => close()} />);
}

/**
 * Asks before deleting. An answer closes the dialog with its "msg"; an accepted delete reloads
 * the app's address list. A delete without an answer reloads the list and leaves the dialog open.
 * The dialog cannot be left while the delete is out.
 */
function DeleteAddressDialog({ address, close }: { address: Address; close: () => void }) {
  const addresses = useModel(AddressModel);
  // "取消" is a way out like back: it waits while the delete is out.
  const leave = useLeaveRequest();
  const { busy, run } = useSingleFlight();
  const titleId = useId();
  const text = `删除地址：${shownText(address.address_text)}？`;

  const confirm = () =>
    void run(async () => {
      // A record without its id names nothing to delete.
      if (address.address_id === null) return close();
      const model = new AddressDelModel();
      try {
        const answer = await model.delAddress({ address_id: address.address_id });
        // The list changed (or may have, without a readable answer) whether or not the dialog is
        // still there, and the outcome is told wherever the user is.
        const failure = answer === null ? model.viewStateFailure : null;
        if (answer?.is_succ === 1 || isUnknownOutcome(failure)) void addresses.initData();
        if (answer === null) {
          toastCommandFailure({ error: failure });
          return;
        }
        if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg);
        close();
      } finally {
        model.dispose();
      }
    });

  return (
    <DialogBox labelledBy={titleId}>
      <DialogTitle id={titleId}>提示</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <DialogAction tone="secondary" onClick={() => leave(close)}>
          取消
        </DialogAction>
        <DialogAction tone="red" onClick={confirm}>
          确认
          {busy && (
            <CircularProgressIndicator size={16} strokeWidth={2} inheritColor className={styles.running} />
          )}
        </DialogAction>
      </DialogActions>
    </DialogBox>
  );
}
