/*
 * Shows a fixed confirmation whose single button closes the page's own route; it loads nothing and
 * needs no argument from the form it replaces.
 */
import { useOwnRoute } from '../../ui/navigator';
import { ResultPage } from '../../widgets/result_page';

/** The confirmation of a buyer certification sent for review. */
export function AuthBuyResultPage() {
  const own = useOwnRoute();
  return (
    <ResultPage
      title="买手认证"
      headline="买手认证已提交"
      testId="auth-buy-result"
      commands={[{ label: '完 成', onPress: () => own.close(), testId: 'auth-buy-result-done' }]}
    >
      <div>我们将在3个工作日内对您的买手认证申请进行审核，期间请保持电话畅通</div>
    </ResultPage>
  );
}
