import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { FitTextLine } from './fit-text-line';

const lines = [
  { text: 'Fits', fontSize: 18 },
  { text: 'A longer line that has to shrink', fontSize: 18 },
  { text: 'A very much longer line that is cut at the smallest size', fontSize: 16 },
  { text: 'Shrinks from a fractional size', fontSize: 14.5 },
];

const sizeOf = (element: HTMLElement) => parseFloat(element.style.fontSize);

/** Whether the line's text would fit its width at `size` (tried on a copy beside it). */
function fitsAt(element: HTMLElement, size: number): boolean {
  const copy = element.cloneNode(true) as HTMLElement;
  copy.style.fontSize = `${size}px`;
  element.after(copy);
  const fits = copy.scrollWidth <= copy.clientWidth;
  copy.remove();
  return fits;
}

/** Each line at the largest whole size that fits (its full size when that fits), never below 12. */
function expectFitted(elements: HTMLElement[]) {
  elements.forEach((element, index) => {
    const { fontSize } = lines[index];
    const size = sizeOf(element);
    if (size === fontSize) return;
    expect(size).toBeGreaterThanOrEqual(12);
    expect(Number.isInteger(size)).toBe(true);
    if (size > 12) expect(element.scrollWidth).toBeLessThanOrEqual(element.clientWidth);
    if (size + 1 < fontSize) expect(fitsAt(element, size + 1)).toBe(false);
    else expect(fitsAt(element, fontSize)).toBe(false);
  });
}

describe('FitTextLine', () => {
  it('fits every line of a screen together, and again when their width changes', async () => {
    const screen = await render(
      <div style={{ width: '180px' }} data-testid="box">
        {lines.map((line) => (
          <FitTextLine key={line.text} text={line.text} fontSize={line.fontSize} />
        ))}
      </div>,
    );
    const box = screen.getByTestId('box').element() as HTMLElement;
    const elements = [...box.querySelectorAll<HTMLElement>('.fit-text')];
    await vi.waitFor(() => expect(sizeOf(elements[1])).toBeLessThan(18));
    expectFitted(elements);
    expect(sizeOf(elements[0])).toBe(18);
    expect(sizeOf(elements[2])).toBe(12);
    const narrow = elements.map(sizeOf);

    box.style.width = '320px';
    await vi.waitFor(() => expect(sizeOf(elements[1])).toBeGreaterThan(narrow[1]));
    expectFitted(elements);
  });

  it('fits a line again when its text changes', async () => {
    const screen = await render(
      <div style={{ width: '240px' }}>
        <FitTextLine text="Short" fontSize={18} />
      </div>,
    );
    const element = screen.container.querySelector<HTMLElement>('.fit-text')!;
    await vi.waitFor(() => expect(sizeOf(element)).toBe(18));
    await screen.rerender(
      <div style={{ width: '240px' }}>
        <FitTextLine text="A longer line that has to shrink" fontSize={18} />
      </div>,
    );
    await vi.waitFor(() => expect(sizeOf(element)).toBeLessThan(18));
    expect(sizeOf(element)).toBeGreaterThan(12);
    expect(element.scrollWidth).toBeLessThanOrEqual(element.clientWidth);
    expect(fitsAt(element, sizeOf(element) + 1)).toBe(false);
  });
});
