/** The device kind the detail page passes to the chart view. */
export enum KChartDevice {
  Android = 'Android',
  Other = 'Other',
}
