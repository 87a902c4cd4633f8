import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach } from 'vitest';

// The whole suite runs in parallel; a loaded machine must not turn a slow render into a failure.
configure({ asyncUtilTimeout: 5_000 });

// A bottom sheet's drag handling reads pointer capture and a computed transform, which jsdom leaves
// out; a click inside any sheet would otherwise throw outside the test that made it.
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  Element.prototype.hasPointerCapture = () => false;
}
const computedStyle = window.getComputedStyle.bind(window);
window.getComputedStyle = (el: Element, pseudo?: string | null) => {
  const style = computedStyle(el, pseudo);
  if (!style.transform) Object.defineProperty(style, 'transform', { value: 'none' });
  return style;
};

// A message of one test must not be read, or hide another's, in the next.
afterEach(() => {
  cleanup();
  toast.dismiss();
});
