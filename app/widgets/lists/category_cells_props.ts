import type { ServicesModel } from '../../models/services_model';

/** What both forms of the cells (phones', the web's) take. */
export interface CategoryCellsProps {
  services: ServicesModel[];
  hero: boolean;
  onOpen: (service: ServicesModel) => void;
}
