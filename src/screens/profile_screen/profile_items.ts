// The rows of the profile tab, each present only under its condition, and what their taps do
// beyond opening a sheet: the maker's pages and the account's deactivation.

import type { ProfileServices } from './profile_services.ts';

/** One row: its name (translated; also the action of its usage event), a value, the action. */
export interface _ProfileItem {
  readonly name: string;
  /** Shown untranslated at the right end. */
  readonly value: string | null;
  readonly action: () => void;
}

/** What the rows open that lives in the view: the sheets and the currency chooser. */
export interface ProfileSheets {
  openLangSelection(): void;
  readonly currencyName: string;
  openCurrencyModal(): void;
  openEnvSheet(): void;
}

export const NA = 'na';
export const DEACTIVATE_TITLE_DEFAULT = 'Deactivate account';
export const DEACTIVATE_CONFIRM_DEFAULT =
  'Deleting your account is not reversable. Are you sure you want to continue?';
export const DEACTIVATE_OK_DEFAULT =
  'We sent your an email with further instructions on how to deactivate your account.';
export const OFFLINE_LANGUAGE_MESSAGE =
  'Changing langauge can be done only when connected to network';

/** The contact page names the server's user id; without one it names nobody. */
export function contactPath(userId: string | null): string {
  return '/contact?message=user%20' + (userId === null ? '' : encodeURIComponent(userId));
}

function openPage(services: ProfileServices, path: string): void {
  services.openUrl(services.webSiteBase() + path).catch((err: unknown) => {
    services.logError(`failed in opening ${path}`, err);
  });
}

export function profileItems(services: ProfileServices, sheets: ProfileSheets): _ProfileItem[] {
  const remote = services.remote();
  const items: _ProfileItem[] = [];
  if (remote.getBool('lang_on_profile', false)) {
    items.push({
      name: 'Language',
      value: services.getActiveLangName(),
      action: () => sheets.openLangSelection(),
    });
  }
  items.push(
    { name: 'Currency', value: sheets.currencyName, action: () => sheets.openCurrencyModal() },
    { name: 'All my plans', value: null, action: () => services.navToMyPlansScreen() },
    {
      name: 'Contact us',
      value: null,
      action: () => openPage(services, contactPath(services.getUserId())),
    },
    { name: 'About us', value: null, action: () => openPage(services, '/about') },
    { name: 'Privacy policy', value: null, action: () => openPage(services, '/privacy') },
    {
      name: 'Terms of use',
      value: null,
      action: () => openPage(services, '/terms-and-conditions'),
    },
  );
  const deactivateTitle = remote.getString('profile_deactivate_title', DEACTIVATE_TITLE_DEFAULT);
  const email = services.getUserEmail();
  if (deactivateTitle !== NA && services.isLoggedIn() && email !== null) {
    items.push({
      name: deactivateTitle,
      value: null,
      action: () => {
        deactivateAccount(email, services).catch((err: unknown) => {
          services.logError('failed in deactivateAccount', err);
        });
      },
    });
  }
  if (services.isAdmin()) {
    items.push({
      name: 'Activities Env',
      value: services.bookingEnv().getSelectedEnv(),
      action: () => sheets.openEnvSheet(),
    });
  }
  return items;
}

/** A tap: the usage event first, then the row's action. */
export function tapItem(item: _ProfileItem, services: ProfileServices): void {
  services.fireEventGa('profile', item.name);
  item.action();
}

/**
 * Asks the server to start deactivating the account of `email` (the server mails the user);
 * the user stays signed in. Asks first unless the confirmation text is "na".
 */
export async function deactivateAccount(email: string, services: ProfileServices): Promise<void> {
  const remote = services.remote();
  const confirmMsg = remote.getString(
    'profile_deactivate_account_confirm_msg',
    DEACTIVATE_CONFIRM_DEFAULT,
  );
  if (confirmMsg !== NA && !(await services.confirmOkCancel('Deactivate account', confirmMsg))) {
    return;
  }
  const progress = services.showProgress('Please wait');
  let failure: unknown = null;
  let failed = false;
  try {
    await services.deactivateAccount(email);
  } catch (err) {
    failed = true;
    failure = err;
  }
  if (failed) services.logError('failure in deactivateAccount', failure);
  try {
    await progress.close();
  } catch (err) {
    services.logError('failed in closing the progress overlay', err);
  }
  if (failed) {
    const failMsg = remote.getString(
      'profile_deactivate_account_fail_msg',
      `We encountered an issue with initating deactivate account process. Please try again later or contact ${services.supportEmail()}.`,
    );
    services.alert('Oops', failMsg);
  } else {
    services.alert(
      'Deactivate Account',
      remote.getString('profile_deactivate_account_ok_msg', DEACTIVATE_OK_DEFAULT),
    );
  }
}
