// The sheet after a plan from scratch was made: where to find it, and a button that leads to
// the city's attractions (it closes the sheet with 1).

import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { ActionButton, BottomActionButtonKeyboardShow } from '../action_button/action_button.tsx';
import { IconImpl } from '../icons/icon_impl.tsx';
import { MaterialIcons } from '../icons/icon_table.ts';
import { ImageImpl } from '../image_impl/image_impl.tsx';
import { ACCENT_TEXT_COLOR } from '../theme/colors.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import './plan_views.css';

/**
 * The view calls `close` from its button alone. A sheet dismissed in another way is for its owner
 * to handle, and any result but 1 means that the button wasn't used.
 */
export interface ScratchPlanCreatedProps {
  /** 1 for its button. */
  readonly close: (result?: number) => void;
}

/**
 * Handed to `ImageImpl` as an asset path, so it stays relative and isn't turned into a URL here.
 */
export const BLANK_ITINERARY_ASSET = 'assets/img/itinerary/blank-itinerary.jpg';

/**
 * Holds no state and does no navigation: the button just reports 1, and the owner has to close the
 * sheet and open the attractions. The heart beside the explanation is fixed in the code, so a
 * remote text that no longer speaks of a heart would still stand next to one.
 */
export function ScratchPlanCreatedView({ close }: ScratchPlanCreatedProps) {
  // The title, the explanation and the button label each have their own key in the remote config,
  // with the English text beside it as the default. They are read at each render, so one can be
  // changed without the others.
  const remote = RemoteConfImpl.instance;
  // The two `TextImpl` texts are translated after they are read, so a remote value should be
  // source text like the defaults. The button's label goes to `ActionButton`, which isn't told
  // here whether to translate.
  return (
    <div className="qlo-scratch-created" data-testid="scratch-plan-created">
      <div className="qlo-scratch-created__picture">
        <ImageImpl assetPath={BLANK_ITINERARY_ASSET} />
      </div>
      <TextImpl
        text={remote.getString(
          'scratch_plan_created_title',
          'Your plan is created and you can see it in the My Plans tab.',
        )}
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={true}
        textAlign="center"
        margin={{ left: 20, right: 20, top: 20, bottom: 10 }}
        style={{ fontSize: 17 }}
      />
      <div className="qlo-scratch-created__row">
        <IconImpl codePoint={MaterialIcons.favoriteBorder} font="material" size={22} />
        <TextImpl
          text={remote.getString(
            'scratch_plan_created_explanation',
            'Add places to your plan by clicking the heart sign.',
          )}
          fontFamily={TextFontFamily.regular}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 15 }}
        />
      </div>
      <div className="qlo-scratch-created__button">
        <ActionButton
          text={remote.getString('scratch_plan_created_btn_title', 'Add attractions')}
          height={50}
          fontFamily={TextFontFamily.semibold}
          keyboardShow={BottomActionButtonKeyboardShow.na}
          backgroundColor={ACCENT_TEXT_COLOR}
          textColor={0xffffffff}
          onTap={() => close(1)}
          testId="scratch-plan-add-attractions"
        />
      </div>
    </div>
  );
}
