/*
 * Drives the flight state by hand and reads back its map, then renders HeroHost once to watch a
 * picture appear and go. Each test builds its own HeroFlights, so the source places one case
 * records cannot reach another.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { HeroHost } from './hero';
import { HeroFlights, HERO_MS } from './hero_flights';

const cell = { x: 12, y: 70, width: 366, height: 190 };
const header = { x: 0, y: 0, width: 390, height: 240 };
const picture = () => <View testID="picture" />;

// A departure starts a give-up timer and the animation runs on the clock, so the tests advance
// time themselves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Leaves out the tag and picture function, so a comparison covers both places and the moving flag;
 * undefined when the tag has no flight.
 */
function ends(flights: HeroFlights, tag: string) {
  const flight = flights.flights.get(tag);
  return flight && { from: flight.from, to: flight.to, moving: flight.moving };
}

describe('hero flights', () => {
  it.each([
    ['the source is measured first', ['source', 'land']],
    ['the target is laid out first', ['land', 'source']],
  ])('fly from the cell to the header when %s', (_, order) => {
    const flights = new HeroFlights();
    flights.depart('a.png', picture);
    expect(flights.inFlight('a.png')).toBe(true);
    for (const end of order) {
      if (end === 'source') flights.sourceMeasured('a.png', cell);
      else flights.land('a.png', header);
    }
    expect(ends(flights, 'a.png')).toEqual({ from: cell, to: header, moving: true });
  });

  it('draws the moving picture over everything until it lands, then shows both ends again', () => {
    const flights = new HeroFlights();
    flights.depart('a.png', picture);
    flights.sourceMeasured('a.png', cell);
    render(<HeroHost flights={flights} />);
    // With only the source known the flight exists but is not moving, so nothing is drawn.
    expect(screen.queryByTestId('hero-flight')).toBeNull();
    act(() => flights.land('a.png', header));
    expect(screen.getByTestId('hero-flight')).toBeTruthy();
    expect(screen.getByTestId('picture')).toBeTruthy();
    act(() => jest.advanceTimersByTime(HERO_MS + 100));
    expect(screen.queryByTestId('hero-flight')).toBeNull();
    expect(flights.inFlight('a.png')).toBe(false);
  });

  it('gives up a departure whose screen never shows, so the cell is not left hidden', () => {
    const flights = new HeroFlights();
    flights.depart('a.png', picture);
    flights.sourceMeasured('a.png', cell);
    jest.advanceTimersByTime(1000);
    expect(flights.inFlight('a.png')).toBe(false);
  });

  it('flies back from where the header is to where the cell was tapped', () => {
    const flights = new HeroFlights();
    flights.goBack('a.png', picture, header);
    // No source place was recorded yet, so goBack had nowhere to land and added no flight.
    expect(flights.inFlight('a.png')).toBe(false);
    flights.depart('a.png', picture);
    flights.sourceMeasured('a.png', cell);
    // Finishing removes the flight but keeps the measured source place, which the next goBack
    // uses.
    flights.finish('a.png');
    const collapsed = { ...header, y: -184 };
    flights.goBack('a.png', picture, collapsed);
    expect(ends(flights, 'a.png')).toEqual({ from: collapsed, to: cell, moving: true });
  });
});
