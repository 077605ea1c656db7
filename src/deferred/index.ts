// Everything the app needs only after its first screen, fetched as one piece right after that
// screen is drawn. One piece on purpose: the web export puts code shared by two such pieces into a
// file that every visit downloads before the first screen.
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export * as cloudApi from '../cloud';
export { warmKitParts } from '../core/services/warm_kit_parts';
export * as pages from '../routes/on_demand_pages';
export { openOverdueMachines } from '../screen/view_machine/open_overdue';
export { pickNepaliDate } from '../screen/widgets/input_fields/nepali_date_picker';
