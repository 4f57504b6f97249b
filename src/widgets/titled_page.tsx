import { NavBar } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../ui/navigator';

// A pushed page with a title bar whose back arrow asks the navigator to go back (guards apply).

export function TitledPage({
  title,
  children,
  bodyStyle,
}: {
  title: ReactNode;
  children?: ReactNode;
  bodyStyle?: CSSProperties;
}) {
  const navigator = useNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <NavBar onBack={() => void navigator.maybePop()} style={{ flex: 'none' }}>
        {title}
      </NavBar>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, ...bodyStyle }}>{children}</div>
    </div>
  );
}
