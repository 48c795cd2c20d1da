// Sample data of the chart page: 16 month labels and total returns, 5 s after each load.
import { Controller } from '../../../platform/state';
import type { PARENT_BUILDER } from '../../commonUI/baseController/zav_base_page';
import { RefreshController } from '../../commonUI/customWidget/refresh/refresh_controller';

export const kSampleDelayMs = 5000;

export const kSampleDates = [
  '21-06-09',
  '21-07-09',
  '21-08-09',
  '21-09-09',
  '21-10-09',
  '21-11-09',
  '21-12-09',
  '22-01-09',
  '22-02-09',
  '22-03-09',
  '22-04-09',
  '22-05-09',
  '22-06-09',
  '22-07-09',
  '22-08-09',
  '22-09-09',
];
export const kSampleReturns = [
  -1.25, 0.86, 2.6, 1.74, -0.52, -3.18, -2.07, 0.35, 1.92, -4.66, -6.3, -8.66, -5.41, -2.89, -0.74, 1.08,
];

export class ZAVChartsExampleController extends Controller<typeof PARENT_BUILDER> {
  readonly refreshController = new RefreshController();
  dates: string[] = [];
  values: number[] = [];
  /**
   * A set, not a single handle, because a pull can start a second load while the first is still
   * waiting.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  override onInit(): void {
    void this.loadData();
  }

  loadData(): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        // Fresh copies on each load give the line chart new array identities, so its memo rebuilds
        // even though the numbers are the same. The data are stored before update so that
        // listeners read the new series.
        this.dates = [...kSampleDates];
        this.values = [...kSampleReturns];
        this.refreshController.refreshCompleted();
        this.update();
        resolve();
      }, kSampleDelayMs);
      this.timers.add(t);
    });
  }

  /**
   * Cancels the waiting loads so that none touches the controller after closing; their promises
   * then stay pending.
   */
  override onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
