import React from 'react';

import { colors } from '../theme';

/*
 * Web: the spinner is plain elements, drawn as react-native-web draws its large activity
 * indicator. It is in the first frame of the main screen, where that component would run for the
 * first time.
 */

const view =
  'position: relative; z-index: 0; display: flex; flex-direction: column; align-items: stretch; align-content: flex-start; flex-basis: auto; flex-shrink: 0; box-sizing: border-box; min-width: 0; min-height: 0; margin: 0; padding: 0; border: 0 solid black; background-color: rgba(0, 0, 0, 0); list-style: none; text-decoration: none;';

const rules = [
  '@keyframes lunara-spin { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }',
  `.lunara-spinner { ${view} align-items: center; justify-content: center; }`,
  `.lunara-spinner-turn { ${view} width: 36px; height: 36px; animation: lunara-spin 0.75s linear infinite; }`,
];

const sheet = document.createElement('style');
sheet.id = 'lunara-spinner';
sheet.textContent = rules.join('\n');
document.head.appendChild(sheet);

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
