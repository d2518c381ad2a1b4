// The attendance domain uses the position type of the location monitor.
export { LocDto, type LatLng } from '../../../../core/utils/location_utils/loc_dto';
