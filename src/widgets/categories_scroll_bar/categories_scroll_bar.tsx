// The row of category chips above a list screen. With `hideOnScroll` it floats over the top of
// the list and slides away while the user scrolls down; the screen places it in a stack.

import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { fireEventGa } from '../../services/reporting/general_services.ts';
import { ensureVisibleDirect } from '../../services/reporting/general_services_view.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import type { CategoriesScrollBarController } from './categories_scroll_bar_controller.ts';
import {
  CategoriesScrollBarState,
  type CategoriesScrollBarServices,
} from './categories_scroll_bar_state.ts';
import type { CategoryData } from './category_data.ts';
import './categories_scroll_bar.css';

export { CategoriesScrollBarController } from './categories_scroll_bar_controller.ts';
export { CategoryData, type CategoryDataOptions } from './category_data.ts';

const services: CategoriesScrollBarServices = {
  ensureVisible: ensureVisibleDirect,
  currentScreenName: () => RoutingService.instance.getCurrentScreeName(),
  fireEventGa: (category, action, label) => fireEventGa(category, action, { label }),
};

export interface CategoriesScrollBarProps {
  /** In display order. */
  readonly categories: readonly CategoryData[];
  readonly controller: CategoriesScrollBarController;
  /** Draws a chip instead of the standard one. */
  readonly categoryWidgetBuilder?: (category: CategoryData, isSelected: boolean) => ReactNode;
  /** Floats over the list and hides on scroll; otherwise laid out in place. */
  readonly hideOnScroll: boolean;
}

/** The standard chip. */
function _getCateogryWidgetStd(category: CategoryData, isSelected: boolean): ReactNode {
  const side = 10 + category.addSizePadding;
  return (
    <div
      className={`qlo-categories-bar__std-chip qlo-categories-bar__std-chip--${isSelected ? 'selected' : 'idle'}`}
      style={{ paddingLeft: side, paddingRight: side }}
    >
      <TextImpl
        text={category.name}
        fontFamily={TextFontFamily.medium}
        translate={category.translateName}
        autoSize={false}
        useTextScale={true}
        maxTextScaleFactor={1.15}
        style={{ fontSize: 15, color: isSelected ? 0xffffffff : 0x8a000000 }}
      />
    </div>
  );
}

/** A tappable chip that carries its category's key. */
function _getCateogryWidget(
  state: CategoriesScrollBarState,
  category: CategoryData,
  index: number,
  builder: CategoriesScrollBarProps['categoryWidgetBuilder'],
): ReactNode {
  const isSelected = state.isSelected(category);
  return (
    <div
      key={`${index}:${category.legalName}`}
      ref={category.key as RefObject<HTMLDivElement | null>}
      className="qlo-categories-bar__chip"
      data-testid={`category-chip-${category.legalName}`}
      data-selected={isSelected}
      onClick={() => void state.onTap(category)}
    >
      {builder ? builder(category, isSelected) : _getCateogryWidgetStd(category, isSelected)}
    </div>
  );
}

/** The strip: white, 60 high, the chips in a row that scrolls sideways. */
function _getBody(state: CategoriesScrollBarState, props: CategoriesScrollBarProps): ReactNode {
  const classes = ['qlo-categories-bar'];
  if (props.hideOnScroll) classes.push('qlo-categories-bar--floating');
  return (
    <div
      className={classes.join(' ')}
      style={props.hideOnScroll ? { top: state.top } : undefined}
      data-testid="categories-scroll-bar"
      data-shown={state.top === 0}
    >
      {/* Scrolls sideways by itself, so that centring a chip moves this strip only. */}
      <div
        className="qlo-categories-bar__strip"
        style={{ overflowX: 'auto', overflowY: 'hidden' }}
        tabIndex={0}
      >
        <div className="qlo-categories-bar__row">
          {state.categories.map((category, index) =>
            _getCateogryWidget(state, category, index, props.categoryWidgetBuilder),
          )}
        </div>
      </div>
    </div>
  );
}

export function CategoriesScrollBar(props: CategoriesScrollBarProps) {
  const [state] = useState(
    () => new CategoriesScrollBarState(props.categories, props.controller, services),
  );
  useListenable(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return _getBody(state, props);
}
