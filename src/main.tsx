import 'antd-mobile/es/global';
import { createRoot } from 'react-dom/client';
import { StorageManager } from './config/storage_manager';
import { installToolkitRender } from './ui/helper/toolkit_render';

async function main(): Promise<void> {
  installToolkitRender();
  await StorageManager.init();
  const { App } = await import('./app');
  createRoot(document.getElementById('root')!).render(<App />);
}

void main();
