// The quiet way out of a permission stage ("Not now", "No thanks"): a small text in a pill
// below the main button. Remote configuration decides once whether and when it shows; until
// then it is fully transparent, keeps its place and takes no taps.

import { useEffect, useState } from 'react';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import './second_option.css';

/**
 * The delay of the option under `delayKey` (milliseconds; default 0), read once: 1 shows it at
 * once, above 1 after that many milliseconds, 0 or below never. No key: never. A value that
 * is no integer counts as 0.
 */
export function useSecondOptionShown(delayKey: string | null): boolean {
  const [showAfterMs] = useState(() => {
    if (delayKey === null) return 0;
    try {
      return RemoteConfImpl.instance.getInt(delayKey, 0);
    } catch (err) {
      logError(`failed in reading "${delayKey}"`, { err });
      return 0;
    }
  });
  const [shown, setShown] = useState(showAfterMs === 1);
  useEffect(() => {
    if (showAfterMs <= 1) return;
    // A screen that goes away before the timer fires takes it along.
    const timer = setTimeout(() => setShown(true), showAfterMs);
    return () => clearTimeout(timer);
  }, [showAfterMs]);
  return shown;
}

export interface SecondOptionProps {
  readonly shown: boolean;
  /** Translated. */
  readonly text: string;
  readonly onTap: () => void;
  readonly testId: string;
}

export function SecondOption({ shown, text, onTap, testId }: SecondOptionProps) {
  return (
    <div
      className={shown ? 'qlo-second-option qlo-second-option--shown' : 'qlo-second-option'}
      data-testid={testId}
      data-shown={shown}
      // Hidden, it is out of reach of taps, the keyboard and screen readers.
      inert={!shown}
    >
      <button type="button" className="qlo-second-option__pill" onClick={onTap}>
        <TextImpl
          text={text}
          fontFamily={TextFontFamily.regular}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 14 }}
        />
      </button>
    </div>
  );
}
