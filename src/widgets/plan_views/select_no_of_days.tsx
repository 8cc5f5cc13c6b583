// The day-count picker of a new plan: 1 to 5 days, "More" (6), or "Cancel".

import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import type { City } from '../../types/city.ts';
import './plan_views.css';

export interface SelectNoOfDaysProps {
  /**
   * Used for its name in the title alone. With null the picker still works, and the name's place
   * in the title is left empty.
   */
  readonly city: City | null;
  /** 1 to 5 days, 6 for "More"; none for "Cancel". */
  readonly close: (result?: number) => void;
}

/**
 * The marker sits in the value part of the marked text, between the name `city` and the sample
 * `Paris`. For Vienna the template becomes `**city|Vienna|Paris**` before `TextImpl` gets it, so
 * the name is filled in first and the sentence translated after.
 */
export const SCRATCH_PLAN_DIALOG_TITLE =
  'How many days are you going to be in **city|<CITY_NAME>|Paris**?';

/** The title with every "<CITY_NAME>" replaced by the city's name. */
export function selectNoOfDaysTitle(template: string, cityName: string | null): string {
  // A null name becomes an empty string, since `replaceAll` would otherwise write the word "null"
  // into the title. A template without the marker comes back as it was.
  return template.replaceAll('<CITY_NAME>', cityName ?? '');
}

/**
 * The values are what `close` receives. The last, 6, is drawn as "More" by a check on that very
 * number, so a longer or shorter list needs the check changed too.
 */
const DAY_BUTTONS = [1, 2, 3, 4, 5, 6] as const;

/**
 * Keeps no selection: a press on a number calls `close` with it at once, and there is no step to
 * confirm. The picker stays on the screen until its owner takes it away.
 */
export function SelectNoOfDays({ city, close }: SelectNoOfDaysProps) {
  // The remote text replaces the whole template, so it has to carry `<CITY_NAME>` itself if the
  // title is to name the city. The default shows the form expected.
  const template = RemoteConfImpl.instance.getString(
    'scratch_plan_dialog_title',
    SCRATCH_PLAN_DIALOG_TITLE,
  );
  // The title scales with the user's text setting, while the texts on the buttons don't
  // (`useTextScale={false}`). A button shows its number with "Day" for 1 and "Days" for 2 to 5;
  // for 6 it shows just "More", without the number.
  return (
    <div className="qlo-select-days" data-testid="select-no-of-days">
      <TextImpl
        text={selectNoOfDaysTitle(template, city?.name ?? null)}
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={true}
        textAlign="center"
        style={{ fontSize: 17 }}
      />
      <div className="qlo-select-days__wrap">
        {DAY_BUTTONS.map((days) => (
          <button
            key={days}
            type="button"
            className="qlo-select-days__button"
            data-testid={`select-days-${days}`}
            onClick={() => close(days)}
          >
            {days === 6 ? (
              <TextImpl
                text="More"
                style={{ color: 0xffffffff }}
                fontFamily={TextFontFamily.semibold}
                translate={true}
                autoSize={false}
                useTextScale={false}
              />
            ) : (
              <>
                <span className="qlo-select-days__number">{days}</span>
                <TextImpl
                  text={days === 1 ? 'Day' : 'Days'}
                  fontFamily={TextFontFamily.regular}
                  translate={true}
                  autoSize={false}
                  useTextScale={false}
                  style={{ fontSize: 12, color: 0xffffffff }}
                />
              </>
            )}
          </button>
        ))}
      </div>
      <div className="qlo-select-days__cancel-row">
        <button
          type="button"
          className="qlo-select-days__cancel"
          data-testid="select-days-cancel"
          onClick={() => close()}
        >
          <TextImpl
            text="Cancel"
            style={{ color: 0xff424242 }}
            fontFamily={TextFontFamily.medium}
            translate={true}
            autoSize={false}
            useTextScale={false}
          />
        </button>
      </div>
    </div>
  );
}
