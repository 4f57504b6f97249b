import { useOwnRoute } from '../../ui/navigator';
import { CommandBar } from '../../widgets/command_bar';
import { TitledPage } from '../../widgets/titled_page';
import styles from './auth_buy_result_page.module.css';

/** The confirmation of a buyer certification sent for review. */
export function AuthBuyResultPage() {
  const own = useOwnRoute();
  return (
    <TitledPage title="买手认证" bodyClassName={styles.body}>
      <div className={styles.centre} data-testid="auth-buy-result">
        <div className={styles.headline}>买手认证已提交</div>
        <div>我们将在3个工作日内对您的买手认证申请进行审核，期间请保持电话畅通</div>
      </div>
      <CommandBar label="完 成" onPress={() => own.close()} testId="auth-buy-result-done" />
    </TitledPage>
  );
}
