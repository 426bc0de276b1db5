import { uiBenchProbe } from './ui-bench-probe';

/** A plot that draws the data it is given (uPlot). */
export interface DataPlot<Data> {
  setData(data: Data): void;
}

/** Hands a plot its newest data at the next animation frame, while it is in sight. */
export class PlotUpdates<Data> {
  private plot: DataPlot<Data> | undefined;
  private data: Data | undefined;
  private shown = true;
  private frame: number | undefined;

  update(plot: DataPlot<Data>, data: Data): void {
    this.plot = plot;
    this.data = data;
    this.schedule();
  }

  setShown(shown: boolean): void {
    this.shown = shown;
    this.schedule();
  }

  dispose(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.plot = undefined;
    this.data = undefined;
  }

  private schedule(): void {
    if (!this.shown || this.data === undefined || this.frame !== undefined) return;
    this.frame = requestAnimationFrame(this.draw);
  }

  private readonly draw = (): void => {
    this.frame = undefined;
    const { plot, data } = this;
    if (!this.shown || !plot || !data) return;
    this.data = undefined;
    const start = performance.now();
    plot.setData(data);
    // The plot draws in a microtask of its own, queued by setData before this one.
    if (uiBenchProbe) queueMicrotask(() => uiBenchProbe?.frameWork(performance.now() - start));
  };
}
