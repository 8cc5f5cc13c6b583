// The marker of one draw as the engine hands it to a back-end.

import type { Place } from '../../types/nameable.ts';
import type { ImageAsBytes } from './image_as_bytes.ts';
import type { MarkerElement } from './marker_picture.ts';

export class MapImplMarker {
  /** Null until the picture has been drawn. */
  image: ImageAsBytes | null = null;
  /** What the picture was drawn from. */
  element: MarkerElement | null = null;
  isFocused = false;
  isNamed = false;

  constructor(readonly place: Place) {}
}
