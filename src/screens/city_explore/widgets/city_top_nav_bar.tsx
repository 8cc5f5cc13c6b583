// The entries at the top of a city's explore page: rows, or cubes of three when asked for.

import { useViewContext } from '../../../platform/ui/navigator_view.tsx';
import { GaEventData } from '../../../services/reporting/general_services.ts';
import type { City } from '../../../types/city.ts';
import { IconImpl } from '../../../widgets/icons/icon_impl.tsx';
import { assetUrl } from '../../../widgets/image_impl/image_impl.tsx';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import { cityExploreServices } from '../city_explore_services.ts';
import { getItemRows, hotelsAddress, usesCubes, type ItemRow } from './city_top_nav_bar_rows.ts';

const CHEVRON_RIGHT = 0xf054;

/**
 * A null icon, which getItemRows gives only to the hotels entry, is drawn as a letter at 0.7 of
 * the size, 18.2 for a size of 26. Both forms are kept from screen readers, by aria-hidden or an
 * empty alt, since the button's text already names the entry.
 */
function RowIcon({ row, size }: { readonly row: ItemRow; readonly size: number }) {
  if (row.icon === null) {
    return (
      <span className="q-nav-bar__hotel" style={{ fontSize: size * 0.7 }} aria-hidden="true">
        H
      </span>
    );
  }
  return <img src={assetUrl(row.icon)} width={size} height={size} alt="" />;
}

/** Opens the partner's page for the city, with the traveller's id where the vendor takes one. */
export function openHotels(city: City, vendor: string): void {
  const services = cityExploreServices();
  // Reported before the address is looked up, so the event is sent even when the city has no
  // address for the vendor.
  services.fireEvent({
    eventName: 'hotels_opened',
    params: { 'city_name:': city.name, hotels_vendor: vendor },
    gaEventData: new GaEventData('Hotels', 'opened', { label: vendor }),
    doFireLocalEvent: true,
  });
  // A missing or empty address ends here without opening anything. getItemRows applies the same
  // test before it creates the hotels entry.
  const address = city.hotelsUrls.get(vendor);
  if (!address) return;
  void services.openUrl(hotelsAddress(vendor, address, services.userId()));
}

/**
 * Builds the entries with getItemRows, binding their actions to this view's context and city, then
 * lets usesCubes choose between two layouts of the same entries. Both layouts use the same test
 * ids, so code that finds an entry by id need not know the layout.
 */
export function CityTopNavBar({ city }: { readonly city: City }) {
  const context = useViewContext();
  const services = cityExploreServices();
  const routing = services.routing();
  // A city without an id is passed to routing as 0.
  const cityId = city.id ?? 0;
  const rows = getItemRows(city, services.categories(), services.remote(), {
    openItineraries: () => void routing.navToCityItinerariesScreen(context, cityId),
    openAttractions: () => void routing.navToCityAttractionsListScreen(context, cityId),
    // The category is null for the general "Things To Do" entry and a legal name for the category
    // entries.
    openActivities: (category) =>
      void routing.navToCityActivitiesScreen(context, cityId, { selectedCategoryId: category }),
    openNearby: () => routing.navToCityNearbyScreen(context, cityId),
    openHotels: (vendor) => openHotels(city, vendor),
  });
  // Category entries carry translate: false, so their names are shown as they come from the data.
  // In a cube the text is smaller, centred and held to two lines, because the cube is narrow.
  const name = (row: ItemRow, cube: boolean) => (
    <TextImpl
      text={row.name}
      fontFamily={cube ? TextFontFamily.medium : TextFontFamily.semibold}
      translate={row.translate}
      {...(cube ? { maxLines: 2, textAlign: 'center' as const } : {})}
      autoSize={false}
      useTextScale={true}
      style={{ fontSize: cube ? 14 : 15, height: 1.3, color: 0xff333333 }}
    />
  );
  // Six entries fill two rows of three; with four, the list is used even when cubes are
  // configured.
  if (usesCubes(rows, services.remote())) {
    return (
      <div className="q-nav-bar q-nav-bar--cubes" data-testid="city-nav-bar">
        {rows.map((row) => (
          <button
            key={row.key}
            type="button"
            className="q-nav-bar__cube"
            data-testid={`city-nav-${row.key}`}
            onClick={() => row.action?.()}
          >
            <RowIcon row={row} size={row.key === 'nearby' ? 22 : 18} />
            {name(row, true)}
          </button>
        ))}
      </div>
    );
  }
  // The list is the only layout that shows the trailing vendor logo and the chevron.
  return (
    <div className="q-nav-bar" data-testid="city-nav-bar">
      {rows.map((row) => (
        <button
          key={row.key}
          type="button"
          className="q-nav-bar__row"
          data-testid={`city-nav-${row.key}`}
          onClick={() => row.action?.()}
        >
          <span className="q-nav-bar__icon">
            <RowIcon row={row} size={26} />
          </span>
          <span className="q-nav-bar__name">
            {name(row, false)}
            {row.trailing && (
              <img src={assetUrl(row.trailing.asset)} height={row.trailing.height} alt="" />
            )}
          </span>
          <IconImpl codePoint={CHEVRON_RIGHT} font="light" size={16} />
        </button>
      ))}
    </div>
  );
}
