import { DialogAction, DialogActions, DialogBox, DialogTitle } from '../../widgets/dialog_box';
import type { NavigatorApi } from '../navigator/navigator_controller';
import { showDialog } from '../navigator/show_dialog';

// The yes/no confirmation of the app: a modal box titled with the question, "取消" and "确认".

export function ContentDialog({ text, onAnswer }: { text: string; onAnswer: (answer: boolean) => void }) {
  return (
    <DialogBox label={text}>
      <DialogTitle>{text}</DialogTitle>
      <DialogActions>
        <DialogAction tone="secondary" onClick={() => onAnswer(false)}>
          取消
        </DialogAction>
        <DialogAction tone="red" onClick={() => onAnswer(true)}>
          确认
        </DialogAction>
      </DialogActions>
    </DialogBox>
  );
}

export class DialogHelper {
  /** true for "确认", false for "取消", undefined when dismissed by a tap outside or by back. */
  static showContentDialog(navigator: NavigatorApi, text: string): Promise<boolean | undefined> {
    return showDialog<boolean>(navigator, (close) => <ContentDialog text={text} onAnswer={close} />);
  }
}
