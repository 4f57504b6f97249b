import { useNavigator } from '../ui/navigator/navigator_context';

// Stands for a page that a later part of the app provides; it names the page it stands for.

export function NotBuiltPage({ pageName, argument }: { pageName: string; argument?: unknown }) {
  const navigator = useNavigator();
  return (
    <div data-testid="not-built-page" data-page={pageName} style={{ minHeight: '100%', background: '#fff' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 44,
          padding: '0 8px',
          paddingTop: 'env(safe-area-inset-top)',
        }}
      >
        {navigator.canPop() && (
          <button
            aria-label="返回"
            onClick={() => navigator.pop()}
            style={{ border: 'none', background: 'transparent', fontSize: 22, padding: '0 8px' }}
          >
            ‹
          </button>
        )}
      </div>
      <NotBuiltNotice pageName={pageName} argument={argument} />
    </div>
  );
}

/** The notice itself: the page's name and that it is not built yet (and the argument it got). */
export function NotBuiltNotice({ pageName, argument }: { pageName: string; argument?: unknown }) {
  return (
    <div style={{ padding: '80px 24px', textAlign: 'center', color: 'rgba(0,0,0,0.54)' }}>
      <p style={{ fontSize: 18, color: 'rgba(0,0,0,0.87)', margin: 0 }}>{pageName}</p>
      <p style={{ fontSize: 14 }}>{pageName} is not built yet</p>
      {argument !== undefined && argument !== null && (
        <p data-testid="not-built-argument" style={{ fontSize: 12, wordBreak: 'break-all' }}>
          {String(argument)}
        </p>
      )}
    </div>
  );
}
