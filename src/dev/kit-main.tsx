import { Provider } from 'jotai';
import { type ComponentType, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { memoryPlatform, platformProvider } from '../core/platform/platform';
import { createAppStore } from '../core/state/store';

/**
 * A page for looking at the controls, built only for development and the browser tests of the kit (never
 * part of the product build). Each file in ./kit shows one group: `export const title` and a default
 * component. `?only=<file name>` shows one group alone.
 */
interface KitSection {
  readonly title: string;
  readonly default: ComponentType;
}

const sections = Object.entries(import.meta.glob<KitSection>('./kit/*.tsx', { eager: true }))
  .map(([path, mod]) => ({ id: path.replace(/^\.\/kit\/|\.tsx$/g, ''), ...mod }))
  .sort((a, b) => a.id.localeCompare(b.id));

function KitPage() {
  const only = new URLSearchParams(location.search).get('only');
  return (
    <main>
      {sections
        .filter((s) => !only || s.id === only)
        .map((s) => (
          <section key={s.id} id={s.id} aria-label={s.title} style={{ padding: 16 }}>
            <h2>{s.title}</h2>
            <s.default />
          </section>
        ))}
    </main>
  );
}

const store = createAppStore({ overrides: [[platformProvider, memoryPlatform()]] });
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <KitPage />
      </Provider>
    </StrictMode>,
  );
}
