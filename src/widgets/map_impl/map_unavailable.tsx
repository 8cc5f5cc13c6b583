// What a map's box shows where the build has no map, or the map could not be made.

import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import './map_unavailable.css';

export function MapUnavailable() {
  return (
    <div className="map-unavailable">
      <TextImpl
        text="Map unavailable"
        translate
        fontFamily={TextFontFamily.medium}
        style={{ fontSize: 16, color: 0xff5a5a5a }}
        autoSize={false}
        useTextScale
        testId="map-unavailable"
      />
    </div>
  );
}
