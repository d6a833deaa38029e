import { expect, test, type Locator, type Page } from '@playwright/test';

import { TEXT_RULES, VIEW_RULES } from '../app/widgets/look/plain_styles.web';
import { openApp } from './helpers';

/*
 * The web's plain elements stand in for react-native-web's View and Text with a copy of the rules
 * react-native-web gives those. On the login screen, each copy (as a class rule, the way the app
 * puts it in the page) is laid beside an element with the class react-native-web gives its own
 * View or Text there, and every computed style is compared: an upgrade that changes those rules
 * fails here instead of changing the look.
 */
const cases: {
  name: string;
  rules: string;
  /** An element the login screen draws with react-native-web's own component. */
  own: (page: Page) => Locator;
  dir: string | null;
  content: string;
}[] = [
  {
    name: 'View',
    rules: VIEW_RULES,
    // react-native-web's app container, the View every screen is drawn in.
    own: (page) => page.locator('#root > div'),
    dir: null,
    content: '',
  },
  {
    name: 'Text',
    rules: TEXT_RULES,
    own: (page) => page.getByRole('heading', { name: 'Log in' }),
    dir: 'auto',
    content: 'Lunara Aa',
  },
];

for (const { name, rules, own, dir, content } of cases) {
  test(`the plain rules of a ${name} compute as react-native-web's own ${name}`, async ({
    page,
  }) => {
    await openApp(page);
    // react-native-web gives each of its components one class of its own ("css-…") beside the
    // classes of the styles it is given.
    const ownClasses = await own(page).evaluate((element) =>
      [...element.classList].filter((name) => name.startsWith('css-')),
    );
    expect(ownClasses).toHaveLength(1);

    const found = await page.evaluate(
      ({ ownClass, rules, dir, content }) => {
        const sheet = document.createElement('style');
        sheet.textContent = `.lunara-copied-rules { ${rules} }`;
        document.head.appendChild(sheet);
        // Some values compute apart only in a flex box (min-height: auto), others only outside
        // one (display: inline), so the elements are compared in both.
        const compare = (boxDisplay: string) => {
          const box = document.createElement('div');
          box.style.display = boxDisplay;
          document.body.appendChild(box);
          const styleOf = (className: string) => {
            const element = document.createElement('div');
            if (dir) element.dir = dir;
            element.className = className;
            element.textContent = content;
            box.appendChild(element);
            return getComputedStyle(element);
          };
          const ownStyle = styleOf(ownClass);
          const differences = (other: CSSStyleDeclaration) =>
            Array.from({ length: ownStyle.length }, (_, index) => ownStyle.item(index))
              .map((property) => ({
                property,
                own: ownStyle.getPropertyValue(property),
                copy: other.getPropertyValue(property),
              }))
              .filter((values) => values.own !== values.copy)
              .map(
                ({ property, own, copy }) =>
                  `in a ${boxDisplay} box, ${property}: ${own} (copy: ${copy})`,
              );
          return {
            fromCopy: differences(styleOf('lunara-copied-rules')),
            fromBare: differences(styleOf('')),
          };
        };
        const inBlock = compare('block');
        const inFlex = compare('flex');
        return {
          fromCopy: [...inBlock.fromCopy, ...inFlex.fromCopy],
          fromBare: inBlock.fromBare.length + inFlex.fromBare.length,
        };
      },
      { ownClass: ownClasses[0], rules, dir, content },
    );

    // The class's rule is in effect: a bare element computes otherwise.
    expect(found.fromBare).toBeGreaterThan(0);
    expect(found.fromCopy).toEqual([]);
  });
}
