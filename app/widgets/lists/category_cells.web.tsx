import { observer } from 'mobx-react-lite';
import { memo, useRef, type MouseEvent } from 'react';
import type { View } from 'react-native';

import type { ServicesModel } from '../../models/services_model';
import type { CategoryCellsProps } from './category_cells_props';
import { colors, READING_WIDTH } from '../../theme';
import { heroes } from './hero_flights';
import { addStyleSheet, TEXT_RULES, VIEW_RULES } from '../look/plain_styles.web';
import { CELL_GAP, CELL_HEIGHT, CELL_RADIUS, departPicture } from './service_cell';

/*
 * Web: the category cells are plain elements in a plain scrolling box. The list is short, so every
 * cell is built; react-native-web's FlatList, Pressable, Text and the image component did several
 * times this work, on the frame the categories arrive in. The cells look as the phone cells
 * (service_cell.tsx) do: the rules below are the ones react-native-web gave those views.
 */

const classes = {
  list: 'lunara-cells',
  content: 'lunara-cells-content',
  cell: 'lunara-cell',
  picture: 'lunara-cell-picture',
  away: 'lunara-cell-away',
  image: 'lunara-cell-image',
  band: 'lunara-cell-band',
  title: 'lunara-cell-title',
} as const;

const fill = 'position: absolute; top: 0; left: 0; right: 0; bottom: 0;';

const rules = [
  `.${classes.list} { ${VIEW_RULES} flex-grow: 1; flex-shrink: 1; overflow-x: hidden; overflow-y: auto; transform: translateZ(0); -webkit-overflow-scrolling: touch; }`,
  `.${classes.content} { ${VIEW_RULES} padding-bottom: ${CELL_GAP}px; width: 100%; max-width: ${READING_WIDTH}px; align-self: center; }`,
  `.${classes.cell} { ${VIEW_RULES} height: ${CELL_HEIGHT}px; margin: ${CELL_GAP}px 12px 0; border-radius: ${CELL_RADIUS}px; overflow: hidden; cursor: pointer; touch-action: manipulation; }`,
  `.${classes.picture} { ${VIEW_RULES} ${fill} overflow: hidden; background-color: rgba(44, 47, 62, 0.5); }`,
  `.${classes.away} { opacity: 0; }`,
  `.${classes.image} { ${fill} display: block; width: 100%; height: 100%; object-fit: cover; }`,
  // Light enough behind the crimson title (5.4:1 even over a black picture).
  `.${classes.band} { ${VIEW_RULES} position: absolute; left: 0; right: 0; bottom: 0; padding: 10px 14px; background-color: rgba(255, 255, 255, 0.85); }`,
  `.${classes.title} { ${TEXT_RULES} font-size: 18px; font-weight: bold; letter-spacing: 0.5px; color: ${colors.crimson}; max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; overflow-wrap: normal; }`,
];

// Put in the page when the first list of categories is drawn.
addStyleSheet('lunara-cells', rules);

/**
 * The categories as full-width picture cells, each a button labelled "<title> SERVICES" that a
 * click (not an Alt-click), Enter or Space presses. With `hero`, a pressed cell's picture travels
 * into the next screen's header, and the cell shows none while it is away.
 */
export const CategoryCells = observer(function CategoryCells({
  services,
  hero,
  onOpen,
}: CategoryCellsProps) {
  return (
    <div className={classes.list}>
      <div className={classes.content}>
        {services.map((service, index) => {
          const uri = service.sliderImg1;
          return (
            <CategoryCell
              key={`${service.id ?? ''}:${index}`}
              service={service}
              hero={hero}
              away={hero && uri !== undefined && heroes.inFlight(uri)}
              onOpen={onOpen}
            />
          );
        })}
      </div>
    </div>
  );
});

const CategoryCell = memo(function CategoryCell({
  service,
  hero,
  away,
  onOpen,
}: {
  service: ServicesModel;
  hero: boolean;
  away: boolean;
  onOpen: (service: ServicesModel) => void;
}) {
  const picture = useRef<HTMLDivElement>(null);
  const uri = service.sliderImg1;
  const label = `${service.title ?? ''} SERVICES`;
  const onClick = (event: MouseEvent) => {
    // As a react-native-web press: an Alt-click is no press.
    if (event.altKey) return;
    if (hero && uri !== undefined) departPicture(uri, picture.current as unknown as View);
    onOpen(service);
  };
  return (
    <button type="button" aria-label={label} className={classes.cell} onClick={onClick}>
      <div ref={picture} className={away ? `${classes.picture} ${classes.away}` : classes.picture}>
        {uri ? <img src={uri} alt="" loading="lazy" className={classes.image} /> : null}
      </div>
      <div className={classes.band}>
        <div dir="auto" className={classes.title}>
          {label}
        </div>
      </div>
    </button>
  );
});
