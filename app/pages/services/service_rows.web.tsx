import { memo, type KeyboardEvent, type MouseEvent } from 'react';
import type { ListRenderItem } from 'react-native';

import type { ServiceController } from '../../data/controllers/service_controller';
import type { SubServicesModel } from '../../models/subservices_model';
import { materialGlyph } from '../../widgets/look/icons';
import { rowClasses } from '../../widgets/lists/row_classes.web';
import type { RowLayout } from '../../widgets/look/text_rows';
import { TICK, TICK_GAP } from './service_row_sizes';

/**
 * Web: the sub-service rows of `services`, at the heights of `layout`, as plain elements. The
 * ticks are read here, while the list draws its window: the list redraws when one of them flips,
 * so a row needs no observer of its own.
 */
export function serviceRows(
  services: ServiceController,
  layout: RowLayout,
): ListRenderItem<SubServicesModel> {
  return function serviceRow({ item, index }) {
    return (
      <ServiceListItem
        services={services}
        title={item.title ?? ''}
        index={index}
        ticked={services.isTicked(index)}
        lines={layout.lines[index]}
        height={layout.heights[index]}
      />
    );
  };
}

const _isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/**
 * A tick-box row: the tick first (crimson when ticked), then the title. A click anywhere, Enter or
 * Space flips it.
 */
const ServiceListItem = memo(function ServiceListItem({
  services,
  title,
  index,
  ticked,
  lines,
  height,
}: {
  services: ServiceController;
  title: string;
  index: number;
  ticked: boolean;
  lines: number;
  height: number;
}) {
  const flip = () => services.toggleService(index);
  const onClick = (event: MouseEvent) => {
    // As a react-native-web press: an Alt-click is no press.
    if (!event.altKey) flip();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && !_isSpace(event.key)) return;
    // Space would scroll the list otherwise.
    event.preventDefault();
    if (!event.repeat) flip();
  };
  return (
    <div
      role="checkbox"
      aria-checked={ticked}
      aria-label={title}
      tabIndex={0}
      className={`${rowClasses.row} ${rowClasses.pressable}`}
      style={{ height }}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      <div
        aria-hidden
        className={ticked ? `${rowClasses.tick} ${rowClasses.ticked}` : rowClasses.tick}
        style={tickStyle}
      >
        {materialGlyph(ticked ? 'check-box' : 'check-box-outline-blank')}
      </div>
      <div className={rowClasses.title} style={{ marginLeft: TICK_GAP, WebkitLineClamp: lines }}>
        {title}
      </div>
    </div>
  );
});

const tickStyle = { fontSize: TICK };
