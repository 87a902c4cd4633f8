import { vi } from 'vitest';

/** What a bottom sheet's drag handling reads of a real browser and jsdom leaves out. */
export function stubSheetDrag(): void {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  const computed = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
    const style = computed(el);
    Object.defineProperty(style, 'transform', { value: 'none' });
    return style;
  });
}
