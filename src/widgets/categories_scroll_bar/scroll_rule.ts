// When the floating category strip hides and comes back as its list scrolls. Small moves add
// up until they reach the step, so a slow scroll still counts.

export interface ScrollBarVisibility {
  readonly shown: boolean;
  /** The last offset the rule took into account. */
  readonly lastOffset: number;
}

export const initialScrollBarVisibility: ScrollBarVisibility = { shown: true, lastOffset: 0 };

/** Changes smaller than this are left to add up. */
export const SCROLL_STEP = 50;
/** Going down hides the strip only past this offset. */
export const HIDE_BELOW_OFFSET = 150;

export function nextScrollBarVisibility(
  state: ScrollBarVisibility,
  offset: number,
  alwaysVisible: boolean,
): ScrollBarVisibility {
  if (alwaysVisible) return state.shown ? state : { ...state, shown: true };
  if (offset === 0) return { shown: true, lastOffset: 0 };
  if (Math.abs(offset - state.lastOffset) < SCROLL_STEP) return state;
  let shown = state.shown;
  if (offset > HIDE_BELOW_OFFSET && offset > state.lastOffset && shown) shown = false;
  else if (offset < state.lastOffset && !shown) shown = true;
  return { shown, lastOffset: offset };
}
