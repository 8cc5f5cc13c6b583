// Puts the link and attribution services into the seams of the services that call them: the
// start-up sequence and onboarding's first-screen choice.

import { platform } from '../platform/index.ts';
import { AppsflyerService } from '../services/links/appsflyer_service.ts';
import { installBoardingLinks } from '../services/startup/boarding_service.ts';
import { DynamicLinkService } from '../services/links/dynamic_link_service.ts';
import { installInitAppHooks } from '../services/startup/init_app_service.ts';

export function wireLinkServices(): void {
  installInitAppHooks({
    initLinks: () => DynamicLinkService.instance.init(),
    initAttribution: () => AppsflyerService.instance.init(),
    appleSearchAdsDetails: () => platform().attribution.searchAds.attributionDetails(),
  });
  installBoardingLinks({
    hasOpeningDeepLinkScreen: () => DynamicLinkService.instance.hasOpeningDeepLinkScreen(),
  });
}
