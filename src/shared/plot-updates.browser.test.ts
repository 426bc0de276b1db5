import { expect, it, vi } from 'vitest';
import { PlotUpdates } from './plot-updates';

/** Resolves after the next animation frame's callbacks (those asked for earlier run first). */
const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

function plotAndUpdates() {
  const plot = { setData: vi.fn<(data: string) => void>() };
  return { plot, updates: new PlotUpdates<string>() };
}

it('draws the newest data once in the next frame, however many updates came before it', async () => {
  const { plot, updates } = plotAndUpdates();
  updates.update(plot, 'first');
  updates.update(plot, 'second');
  expect(plot.setData).not.toHaveBeenCalled();
  await nextFrame();
  expect(plot.setData.mock.calls).toEqual([['second']]);
  await nextFrame();
  expect(plot.setData).toHaveBeenCalledTimes(1);
});

it('keeps its drawing out of sight and draws the newest data when it comes into sight', async () => {
  const { plot, updates } = plotAndUpdates();
  updates.setShown(false);
  updates.update(plot, 'first');
  updates.update(plot, 'second');
  await nextFrame();
  await nextFrame();
  expect(plot.setData).not.toHaveBeenCalled();

  updates.setShown(true);
  await nextFrame();
  expect(plot.setData.mock.calls).toEqual([['second']]);
});

it('draws nothing once disposed', async () => {
  const { plot, updates } = plotAndUpdates();
  updates.update(plot, 'first');
  updates.dispose();
  await nextFrame();
  expect(plot.setData).not.toHaveBeenCalled();
});
