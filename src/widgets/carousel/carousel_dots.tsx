/*
 * Draws the row of position dots and keeps it in step with the page shown through a small
 * listenable that holds the current index. Setting the index notifies the listeners, and the row
 * copies the value into its own state, so a page turn redraws the row without redrawing the
 * component that owns the controller.
 */
import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import './carousel_dots.css';

/** The index of the carousel's current page, for the dot row. */
export class _CarouselDotsController extends ChangeNotifier {
  private _index = 0;

  get index(): number {
    return this._index;
  }

  setIndex(index: number): void {
    this._index = index;
    this.notifyListeners();
  }
}

export interface CarouselDotsProps {
  readonly itemCount: number;
  readonly controller: _CarouselDotsController;
}

/** One dot per item; the current one in the accent colour. */
export function _CarouselDots({ itemCount, controller }: CarouselDotsProps) {
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    const listener = () => setCurrent(controller.index);
    controller.addListener(listener);
    // Removes the same function that was added, on unmount or when another controller is passed
    // in.
    return () => controller.removeListener(listener);
  }, [controller]);
  return (
    <div className="qlo-carousel-dots" data-testid="carousel-dots">
      {Array.from({ length: itemCount }, (_, index) => (
        <span
          key={index}
          className={`qlo-carousel-dots__dot${index === current ? ' qlo-carousel-dots__dot--current' : ''}`}
          data-current={index === current}
        />
      ))}
    </div>
  );
}
