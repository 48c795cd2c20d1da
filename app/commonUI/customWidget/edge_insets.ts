/*
 * Builds four-sided insets from the usual shorthand forms and turns them into React padding or
 * margin styles, where the plain numbers become pixels.
 */
import type { CSSProperties } from 'react';

/** Insets in logical pixels, in the order left, top, right, bottom. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Shares its name with the interface, so one import serves as both the type and the set of
 * builders.
 */
export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 },
  all(v: number): EdgeInsets {
    return { left: v, top: v, right: v, bottom: v };
  },
  // Sides not given are 0: { horizontal: 8 } gives left 8, top 0, right 8, bottom 0.
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
  },
  only({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { left, top, right, bottom };
  },
  fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return { left, top, right, bottom };
  },
};

export function paddingCss(i: EdgeInsets): CSSProperties {
  return { paddingLeft: i.left, paddingTop: i.top, paddingRight: i.right, paddingBottom: i.bottom };
}

export function marginCss(i: EdgeInsets): CSSProperties {
  return { marginLeft: i.left, marginTop: i.top, marginRight: i.right, marginBottom: i.bottom };
}
