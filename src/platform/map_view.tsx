// Type surface of the platform-split task map; the bundler picks .native.tsx or .web.tsx.
export type { CalloutHiding, MapMarker, MapViewProps, TaskMapViewHandle } from './map_view.types';
export { MapView } from './map_view.native';
