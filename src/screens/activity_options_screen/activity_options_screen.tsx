// The separate options page: the page's options block at the grade step, its day and
// travellers in a bar above the grades. It works on the page's own product record, so the
// counts set here are the page's.

import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { ViatorProduct } from '../../types/viator_types.ts';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { CurrencyButtonForHeader } from '../../widgets/currency_button/currency_button.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { ActivityOptionsVar2 } from '../activity_screen/widgets/activity_options_var2.tsx';
import { ActivityOptionsStatus } from '../activity_screen/widgets/grade_hour.ts';

const nothing = () => {};

export default function ActivityOptionsScreen(args: ScreenArgs['ActivityOptionsScreen']) {
  const product = args.product as ViatorProduct;
  return (
    <ScreenContainer<string>
      screenQlo={ScreenQlo.activityOptions}
      cityId={args.cityId}
      headerTitle="Check Availability"
      leading={<BackButtonImpl offsetX={-20} />}
      trailing={<CurrencyButtonForHeader />}
      backgroundColor={0xfff5f5f5}
      getBody={() => (
        <div data-screen-body="activityOptions">
          <ActivityOptionsVar2
            viatorProduct={product}
            activity={args.activity}
            cityId={args.cityId}
            startDate={args.startDate}
            onOptionsClicked={nothing}
            onOpenOptionsPage={null}
            actionButtonController={null}
            initialStatus={ActivityOptionsStatus.agebandsSelected}
          />
        </div>
      )}
    />
  );
}
