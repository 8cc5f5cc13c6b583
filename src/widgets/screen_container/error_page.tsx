// What a screen shows when its data could not be loaded: an apology and two ways out.

import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { ContainerEx } from '../container_ex/container_ex.tsx';
import { EdgeInsets } from '../container_ex/layout_types.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { PicturePrompt } from '../picture_prompt/picture_prompt.tsx';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { screenContainerServices } from './screen_container_services.ts';

/**
 * Handed to `PicturePrompt` as its picture, with a size of 600 by 420 set at the call below. A
 * picture of other proportions needs that size changed too.
 */
export const ERROR_PAGE_PICTURE = 'assets/img/opening/error-page.jpg';

/**
 * `StandardBody` draws this when `showErrorPage` is set or the load failed, and `SelfManagedBody`
 * when the load failed. It takes no props, so it can't tell a time-out from a rejected load, and
 * neither button loads again: both go through routing.
 */
export function ErrorPage() {
  // Identifies the page this view stands in, so that routing acts for that page.
  const context = useViewContext();
  // Looked up at the tap, not while drawing, so the tap reaches the routing installed at that
  // moment.
  const routing = () => screenContainerServices().routing();
  return (
    <PicturePrompt
      picture={ERROR_PAGE_PICTURE}
      pictureSize={{ width: 600, height: 420 }}
      title="We're Sorry"
      text="There is some issue with loading this page."
      actionText="Go Back"
      onAction={() => routing().goBack(context)}
      actionTestId="error-page-back"
      useTextScale={false}
      className="qlo-error-page"
      testId="error-page"
    >
      <ContainerEx
        margin={EdgeInsets.symmetric({ vertical: 30 })}
        alignment="center"
        child={
          <ContainerEx
            padding={EdgeInsets.symmetric({ horizontal: 20, vertical: 10 })}
            border={{ color: 0xff000000, width: 1 }}
            borderRadius={50}
            onTap={() => void routing().navToHomeScreen(context)}
            testId="error-page-home"
            child={
              <TextImpl
                text="Go Back To Home Page"
                fontFamily={TextFontFamily.regular}
                translate={true}
                autoSize={false}
                useTextScale={false}
                style={{ fontSize: 14 }}
              />
            }
          />
        }
      />
    </PicturePrompt>
  );
}
