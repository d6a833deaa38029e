import { colors } from '../../theme';
import { addStyleSheet, VIEW_RULES } from './plain_styles.web';

/*
 * Web: the spinner is plain elements, drawn as react-native-web draws its large activity
 * indicator. It is in the first frame of the main screen, where that component would run for the
 * first time.
 */

const rules = [
  '@keyframes lunara-spin { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }',
  `.lunara-spinner { ${VIEW_RULES} align-items: center; justify-content: center; }`,
  `.lunara-spinner-turn { ${VIEW_RULES} width: 36px; height: 36px; animation: lunara-spin 0.75s linear infinite; }`,
];

addStyleSheet('lunara-spinner', rules);

/** The large crimson spinner shown while a screen's list is loading. */
export function LoadingSpinner() {
  return (
    <div role="progressbar" aria-valuemax={1} aria-valuemin={0} className="lunara-spinner">
      <div className="lunara-spinner-turn">
        <svg height="100%" viewBox="0 0 32 32" width="100%">
          <circle {...ring} style={track} />
          <circle {...ring} style={arc} />
        </svg>
      </div>
    </div>
  );
}

const ring = { cx: 16, cy: 16, fill: 'none', r: 14, strokeWidth: 4 } as const;
const track = { stroke: colors.crimson, opacity: 0.2 };
const arc = { stroke: colors.crimson, strokeDasharray: 80, strokeDashoffset: 60 };
