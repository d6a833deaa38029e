/*
 * Renders the two information pages to check their heading, text and Back button, then checks the
 * layout of the terms text itself, which is split on blank lines into paragraphs.
 */
import { render, screen } from '@testing-library/react-native';

import { AboutPage, aboutData } from './aboutpage';
import { recordNavigation, restorePlatform } from '../../../test/platform_fakes';
import { TermsPage, termsData } from './termspage';

afterEach(restorePlatform);

describe('information screens', () => {
  it.each([
    ['AboutPage', <AboutPage key="a" />, 'ABOUT US', aboutData],
    ['TermsPage', <TermsPage key="t" />, 'Terms & Conditions', termsData],
  ])('%s shows its heading and its text under the app bar', (_, page, heading, text) => {
    recordNavigation({ pushed: true });
    render(page);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('keeps the terms in paragraphs, each treatment section opened by a capitalised heading', () => {
    const paragraphs = termsData.split('\n\n');
    expect(
      paragraphs.every((paragraph) => paragraph.trim() !== '' && paragraph === paragraph.trim()),
    ).toBe(true);
    // A paragraph counts as a section when its first line ends with a colon.
    const headings = paragraphs
      .map((paragraph) => paragraph.split('\n')[0])
      .filter((line) => line.endsWith(':'));
    // At least six headings are required; with none found, the loop below would pass without
    // checking anything.
    expect(headings.length).toBeGreaterThan(5);
    for (const heading of headings) expect(heading).toMatch(/^[A-Z][A-Z &,-]*[A-Z]:$/);
    // General terms of use come first, before any section.
    expect(paragraphs[0].split('\n')[0].endsWith(':')).toBe(false);
  });
});
