import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KoveltaAutoApp } from './app';
import { AppConfig } from './core/config/app-config';
import { browserPlatform, platformProvider } from './core/platform/platform';
import { createAppStore } from './core/state/store';

async function main() {
  const platform = browserPlatform();
  await AppConfig.initialize(platform.preferences);
  const store = createAppStore({ overrides: [[platformProvider, platform]] });
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <KoveltaAutoApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
