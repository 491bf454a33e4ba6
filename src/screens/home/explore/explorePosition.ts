// What the explore tab needs for the device position, in a module of its own so it loads on demand.
export { geolocation } from '../../../platform/geolocation';
export { LocationPermissionHelper } from '../../../services/locationPermissionHelper';
