import { createRef, type RefObject } from 'react';

export interface CategoryDataOptions {
  /** Added on each side of the standard chip's text; 0 when left out. */
  readonly addSizePadding?: number;
  /** Asked before a tap selects the chip; anything but true cancels the tap. */
  readonly onBeforeChange?: (() => Promise<boolean | null | undefined>) | null;
  /** True when left out. */
  readonly translateName?: boolean;
}

/** One chip of the category strip. */
export class CategoryData {
  readonly addSizePadding: number;
  readonly onBeforeChange: (() => Promise<boolean | null | undefined>) | null;
  readonly translateName: boolean;
  /** Finds the chip on screen so that it can be scrolled into view. */
  readonly key: RefObject<HTMLElement | null> = createRef<HTMLElement>();

  constructor(
    /** Selection compares these. */
    readonly legalName: string,
    /** Shown on the chip and sent as the label of the usage event. */
    readonly name: string,
    options: CategoryDataOptions = {},
  ) {
    this.addSizePadding = options.addSizePadding ?? 0.0;
    this.onBeforeChange = options.onBeforeChange ?? null;
    this.translateName = options.translateName ?? true;
  }

  toString(): string {
    return `CategoryData(${this.legalName})`;
  }
}
