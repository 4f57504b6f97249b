import type { CSSProperties } from 'react';
import { NotBuiltNotice } from '../not_built_page';

// Tab pages that later parts of the app provide; each shows its tab's title until then.

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };

const barStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: 44,
  paddingTop: 'env(safe-area-inset-top)',
  background: 'var(--adm-color-primary, #ecbf24)',
  color: '#fff',
  fontSize: 17,
  fontWeight: 500,
};

function TabPlaceholder({ title, pageName }: { title: string; pageName: string }) {
  return (
    <div style={pageStyle} data-testid="tab-page" data-page={pageName}>
      <div style={barStyle}>{title}</div>
      <NotBuiltNotice pageName={pageName} />
    </div>
  );
}

export function HomeOwnerPage() {
  return <TabPlaceholder title="首页" pageName="HomeOwnerPage" />;
}

export function FavoritePage() {
  return <TabPlaceholder title="分类" pageName="FavoritePage" />;
}

export function TakePositionPage() {
  return <TabPlaceholder title="持仓" pageName="TakePositionPage" />;
}
