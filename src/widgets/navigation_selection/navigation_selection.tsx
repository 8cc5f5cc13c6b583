// The chooser of map applications for directions to a place.

import { remoteValues } from '../../services/reporting/general_services_seams.ts';
import { ContainerEx } from '../container_ex/container_ex.tsx';
import { EdgeInsets } from '../container_ex/layout_types.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import type { NavigationSelectionRequest } from '../../models/user_location_model.ts';

/**
 * Draws the title and then one tappable row per application, in the order given; an empty list
 * leaves the title alone. A tap anywhere on a row passes that row's application object to
 * `onPick`. The index is part of the row's key, so two applications with the same name still get
 * different keys, such as "Waze-0" and "Waze-1". The first row sits 20 below the title and later
 * rows 25 apart. Names are shown untranslated.
 */
export function NavigationSelection({ apps, onPick }: NavigationSelectionRequest) {
  // Read again on each render. The English text is used when no value is set, and whichever string
  // results goes through translation below.
  const title = remoteValues().getString('navigation_dialog_title', 'Select app for navigation:');
  return (
    <div
      style={{
        backgroundColor: '#ffffff',
        padding: '20px 20px max(20px, env(safe-area-inset-bottom))',
      }}
      data-testid="navigation-selection"
    >
      <TextImpl
        text={title}
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={true}
        textAlign="center"
        style={{ fontSize: 15 }}
      />
      {apps.map((app, index) => (
        <ContainerEx
          key={`${app.name}-${index}`}
          direction="horizontal"
          crossAxisAlignment="center"
          margin={EdgeInsets.only({ top: index === 0 ? 20 : 25 })}
          onTap={() => onPick(app)}
          testId={`map-app-${index}`}
        >
          <ContainerEx
            width={35}
            height={25}
            alignment="centerLeft"
            child={<img src={app.icon} alt="" width={25} height={25} />}
          />
          <TextImpl
            text={app.name}
            fontFamily={TextFontFamily.medium}
            translate={false}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 15, color: 0xff000000 }}
          />
        </ContainerEx>
      ))}
    </div>
  );
}
