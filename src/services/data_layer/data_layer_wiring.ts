// Puts the account and translation services into the server client's providers. It lives
// apart from the server client, which never imports those services (they call it); the
// start-up sequence runs it once, before the first request.

import { LoginService } from '../account/login_service.ts';
import { TranslationService } from '../translation/translation_service.ts';
import { registerDataLayerProviders } from './data_layer_providers.ts';

export function wireDataLayerProviders(): void {
  registerDataLayerProviders({
    getUserId: () => LoginService.instance.getUserId(),
    setUserId: (id) => LoginService.instance.setUserId(id),
    getGuid: () => LoginService.instance.getGuid(),
    isLoggedIn: () => LoginService.instance.isLoggedIn(),
    getDeviceId: () => LoginService.instance.deviceUniqueId,
    getActiveLangCode: () => TranslationService.instance.getActiveLangCode(),
  });
}
