// The weekly hours of a place: seven rows from today, today's in the semibold face, a closed
// day saying so. In the popup sheet the place's name stands above the days.

import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { weeklyHours, type PlaceOpeningHoursInfoArgs } from './place_opening_hours.ts';
import './opening_hours.css';

export type PlaceOpeningHoursInfoProps = PlaceOpeningHoursInfoArgs;

/**
 * Reads no clock: the caller settles `today`, so the rows keep their starting day until new props
 * come. It must be 1 to 7, since `weeklyHours` counts round the week from it: 6 gives the days 6,
 * 7, 1, 2, 3, 4, 5.
 */
export function PlaceOpeningHoursInfo({ place, today, isPopup }: PlaceOpeningHoursInfoProps) {
  // Null hours still give seven rows, all without lines, and so does a day whose entries did not
  // parse; both are drawn as "Closed". An entry past midnight stays under the day it starts: 1320
  // to 120 reads "10:00PM - 02:00AM".
  const rows = weeklyHours(place.getOpeningHours(), today);
  const style = { fontSize: 16, color: 0xff000000 };
  return (
    <div
      className={`q-opening-hours-info q-opening-hours-info--${isPopup ? 'popup' : 'inline'}`}
      data-testid="opening-hours-info"
    >
      {isPopup && (
        <div className="q-opening-hours-info__name">
          <TextImpl
            text={place.getName()}
            fontFamily={TextFontFamily.semibold}
            translate={false}
            autoSize={false}
            useTextScale={true}
            textAlign="center"
            style={style}
          />
        </div>
      )}
      {rows.map((row) => {
        // One face for the day and its hours or "Closed", so the whole row stands out.
        const face = row.isToday ? TextFontFamily.semibold : TextFontFamily.regular;
        // The day number is unique among the seven rows, so React moves a row when `today` changes
        // instead of refilling it. Lines are keyed by index because two entries of a day may read
        // the same.
        return (
          <div
            key={row.day}
            className="q-opening-hours-info__row"
            data-testid={`opening-hours-day-${row.day}`}
            data-today={row.isToday}
          >
            <div className="q-opening-hours-info__day">
              <TextImpl
                text={row.name}
                fontFamily={face}
                translate={true}
                autoSize={false}
                useTextScale={true}
                style={style}
              />
            </div>
            <div className="q-opening-hours-info__hours">
              {row.lines.length === 0 ? (
                <TextImpl
                  text="Closed"
                  fontFamily={face}
                  translate={true}
                  autoSize={false}
                  useTextScale={true}
                  style={style}
                />
              ) : (
                row.lines.map((line, index) => (
                  <TextImpl
                    key={index}
                    text={line}
                    fontFamily={face}
                    translate={false}
                    autoSize={false}
                    useTextScale={true}
                    style={style}
                  />
                ))
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}
