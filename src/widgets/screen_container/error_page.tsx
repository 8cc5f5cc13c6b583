// What a screen shows when its data could not be loaded: an apology and two ways out.

import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { ACCENT_COLOR } from '../theme/colors.ts';
import { ActionButton, BottomActionButtonKeyboardShow } from '../action_button/action_button.tsx';
import { ContainerEx } from '../container_ex/container_ex.tsx';
import { EdgeInsets } from '../container_ex/layout_types.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { screenContainerServices } from './screen_container_services.ts';

export const ERROR_PAGE_PICTURE = 'assets/img/opening/error-page.jpg';

export function ErrorPage() {
  const context = useViewContext();
  const routing = () => screenContainerServices().routing();
  return (
    <div className="qlo-error-page" data-testid="error-page">
      <img
        className="qlo-error-page__picture"
        src={`${import.meta.env.BASE_URL}${ERROR_PAGE_PICTURE}`}
        alt=""
      />
      <TextImpl
        text="We're Sorry"
        fontFamily={TextFontFamily.medium}
        translate={true}
        textAlign="center"
        autoSize={false}
        useTextScale={false}
        margin={EdgeInsets.only({ top: 35 })}
        style={{ fontSize: 17 }}
      />
      <TextImpl
        text="There is some issue with loading this page."
        fontFamily={TextFontFamily.regular}
        translate={true}
        textAlign="center"
        autoSize={false}
        useTextScale={false}
        margin={EdgeInsets.only({ top: 10 })}
        style={{ fontSize: 15, height: 1.5 }}
      />
      <ContainerEx
        margin={EdgeInsets.only({ top: 30 })}
        widthFactor={0.8}
        child={
          <ActionButton
            text="Go Back"
            height={45}
            fontFamily={TextFontFamily.medium}
            keyboardShow={BottomActionButtonKeyboardShow.na}
            backgroundColor={ACCENT_COLOR}
            textColor={0xffffffff}
            onTap={() => routing().goBack(context)}
            testId="error-page-back"
          />
        }
      />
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
    </div>
  );
}
