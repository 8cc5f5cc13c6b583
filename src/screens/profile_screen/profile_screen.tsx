// The profile tab: who is signed in, then language, currency, all plans, the maker's pages,
// the account's deactivation and, for an administrator, the booking environment; the app's
// version closes it. Everything is read at every build; a currency change redraws it.

import { useState } from 'react';
import { useCurrencyModel } from '../../models/app_models.tsx';
import type { OverlayHandle } from '../../platform/ui/overlay_host.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import { openBottomDialog } from '../../widgets/dialogs/bottom_dialog.tsx';
import { ListRow, RowList } from '../../widgets/ion_rows/ion_rows.tsx';
import { ModalDialog } from '../../widgets/modal_dialog/modal_dialog.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { SignInIndicator } from '../../widgets/sign_in_indicator/sign_in_indicator.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { LangSelection } from '../select_lang_screen/lang_selection.tsx';
import { OFFLINE_LANGUAGE_MESSAGE, profileItems, tapItem } from './profile_items.ts';
import { profileServices, type ProfileServices } from './profile_services.ts';
import './profile_screen.css';

/** `_openLangSelection`: the sheet only while online. */
function openLangSelection(services: ProfileServices): void {
  // Asked at the tap, not when the row is drawn, so a connection lost in the meantime still leads
  // to the alert.
  if (!services.isDeviceConnected()) {
    services.alert('Oops', OFFLINE_LANGUAGE_MESSAGE);
    return;
  }
  // The row's action returns nothing, so no caller could handle a rejection; it has to be caught
  // and logged here.
  ModalDialog.open(<LangSelection />, 'Select Language').catch((err: unknown) => {
    services.logError('failed in the language sheet', err);
  });
}

/**
 * Only reports the choice; storing it and closing the sheet are left to the caller. The names
 * serve as React keys, so they must be distinct.
 */
function EnvSheet(props: {
  readonly envs: readonly string[];
  readonly onChosen: (env: string) => void;
}) {
  return (
    <div className="qlo-profile-env" data-testid="env-sheet">
      <RowList>
        {props.envs.map((env) => (
          <ListRow
            key={env}
            name={env}
            fontFamily={TextFontFamily.medium}
            height={60}
            chevron={false}
            onTap={() => props.onChosen(env)}
            testId={`env-row-${env}`}
          />
        ))}
      </RowList>
    </div>
  );
}

/**
 * Services and rows are computed afresh at each render and nothing is memoised, so any redraw is
 * enough to bring the shown values up to date.
 */
function ProfileBody() {
  const currency = useCurrencyModel();
  // Bumped when the environment changes, so the tab is drawn again.
  const [, setBuild] = useState(0);
  const services = profileServices();

  const openEnvSheet = () => {
    const booking = services.bookingEnv();
    // Declared first and assigned after, because `onChosen` needs the handle that
    // `openBottomDialog` returns only once the sheet's content has been passed to it. By the time
    // a row is tapped it is set.
    let sheet: OverlayHandle | null = null;
    sheet = openBottomDialog(
      <EnvSheet
        envs={booking.getPossibleEnvs()}
        onChosen={(env) => {
          // Stored before the redraw is requested, since the row's value is read from the booking
          // environment again during that redraw.
          booking.setSelectedEnv(env);
          // Counting up gives a new number each time, 0 then 1 then 2; setting an equal value
          // would let React skip the redraw.
          setBuild((build) => build + 1);
          sheet?.close();
        }}
      />,
      { animationMs: 300, label: 'Activities Env' },
    );
  };

  // Currency and environment are passed on as plain strings, so a row shows the value of the
  // render that built it and changes only with the next one.
  const items = profileItems(services, {
    openLangSelection: () => openLangSelection(services),
    currencyName: currency.getSelectedLongName(),
    openCurrencyModal: () => currency.openCurrencyModal(),
    openEnvSheet,
  });

  // The key joins index and name because the deactivation title comes from remote configuration
  // and may equal another row's name: titled "Contact us", the keys would still differ as
  // "2:Contact us" and "6:Contact us". The version line stands outside the scrolling part, so it
  // is not one of the rows that scroll.
  return (
    <div className="qlo-profile" data-testid="profile">
      <div className="qlo-profile__scroll">
        <div className="qlo-profile__sign-in">
          <SignInIndicator />
        </div>
        <RowList testId="profile-rows">
          {items.map((item, index) => (
            <ListRow
              key={`${index}:${item.name}`}
              name={item.name}
              value={item.value}
              onTap={() => tapItem(item, services)}
              testId="profile-row"
            />
          ))}
        </RowList>
      </div>
      <div className="qlo-profile__version" data-testid="profile-version">
        <TextImpl
          text={`version ${services.appVersion()}`}
          fontFamily={TextFontFamily.regular}
          translate={false}
          textAlign="center"
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 13 }}
        />
      </div>
    </div>
  );
}

/**
 * The city goes to the container alone; the rows do not depend on it.
 */
export default function ProfileScreen({ cityId }: ScreenArgs['ProfileScreen']) {
  return (
    <ScreenContainer<null>
      screenQlo={ScreenQlo.profile}
      cityId={cityId}
      headerTitle="Profile"
      getBody={() => <ProfileBody />}
    />
  );
}
