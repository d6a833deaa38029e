// Phones draw the pill straight away; the web build fetches the drawing library on demand.
export { TabIndication } from './tab_indication_svg';
