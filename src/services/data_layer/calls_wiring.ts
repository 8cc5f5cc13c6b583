// Plugs the server client's calls into the services built before it, which reach them
// through small seams: the usage events (the server's event log and stored copies), the
// translations (languages and tables) and the account service (the account calls).

import { installLoginSeams } from '../account/login_seams.ts';
import { registerDataLayerSource } from '../reporting/reporting_seams.ts';
import { installTranslationCalls } from '../translation/translation_service.ts';
import { DataLayer } from './index.ts';

/** Called once at start-up; each seam then reaches `DataLayer.instance`. */
export function installDataLayerCalls(dataLayer: () => DataLayer = () => DataLayer.instance): void {
  registerDataLayerSource({
    logEvent: (userLog, appEvent) => dataLayer().logEvent(userLog, appEvent),
    getApiOrLocalCache: (request) =>
      dataLayer().getApiOrLocalCache(request.path, request.wait, request.fileName, request.name, {
        localPath: request.localPath,
        postParams: request.postParams,
      }),
  });
  installTranslationCalls({
    getSupportedLangs: () => dataLayer().getSupportedLangs(),
    getTranslations: (code) => dataLayer().getTranslations(code),
  });
  installLoginSeams({
    accountCalls: {
      signIn: (email, password) => dataLayer().signIn(email, password),
      signUp: (email, password, firstName, lastName) =>
        dataLayer().signUp(email, password, firstName, lastName),
      resetPassword: (email) => dataLayer().resetPassword(email),
      loginGoogle: (accessToken) => dataLayer().loginGoogle(accessToken),
      loginApple: (data) => dataLayer().loginApple(data),
      loginFacebook: (accessToken) => dataLayer().loginFacebook(accessToken),
    },
  });
}
