// The line chart's series and points.
import type { ReactNode } from 'react';
import type { Pt } from '../components/dash_path';

export const kLineBlue = '#2196F3FF';

export class ZAVLineTouchData {
  /** Given the picked point's index; returns the tip view, or nothing for none. */
  constructor(readonly builder: (index: number) => ReactNode | null) {}
}

export class ZAVLinePointData {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly touchData: ZAVLineTouchData,
  ) {}
}

export class ZAVPointsLine {
  constructor(
    readonly points: ZAVLinePointData[],
    readonly pointRadius = 3,
    readonly pointRingColor = '#FFFFFFFF',
  ) {}
}

/** One series as painted: its path points, ring colour and dot radius. */
export class LineCanvasModel {
  constructor(
    readonly points: Pt[],
    readonly pointRingColor: string,
    readonly pointRadius: number,
  ) {}
}
