import { createContext, useContext } from 'react';
import { ScrollBehavior } from './scroll_physics';

export const ScrollBehaviorContext = createContext<ScrollBehavior>(new ScrollBehavior());

/** The scroll behaviour of the nearest scroll configuration. */
export function useScrollBehavior(): ScrollBehavior {
  return useContext(ScrollBehaviorContext);
}
