import { waitForState } from '../../bloc/wait_for_state';
import { coordinateText } from '../coordinate_text';
import { fixQualityOf, type FixQuality } from './fix_quality';
import type { LocationBloc } from './location_bloc';
import { GetLocationEvent } from './location_event';
import { LocationFailedState, LocationSuccessState, type LocationState } from './location_state';

/** A position as it travels: the decimal texts of latitude and longitude, and its quality. */
export interface PositionText extends FixQuality {
  readonly lat: string;
  readonly lon: string;
}

/**
 * Asks `locationBloc` for a position and waits for its next answer, whichever request of the
 * same controller it answers. Answers the position, or the failure state (none when the
 * controller closed first). `onSubscribed` gets the way to cancel the wait.
 */
export async function requestPosition(
  locationBloc: LocationBloc,
  onSubscribed?: (cancel: () => void) => void,
): Promise<{ position?: PositionText; failure?: LocationFailedState }> {
  const answer = await waitForState(
    locationBloc,
    (s: LocationState): s is LocationSuccessState | LocationFailedState =>
      s instanceof LocationSuccessState || s instanceof LocationFailedState,
    () => locationBloc.add(new GetLocationEvent()),
    onSubscribed,
  );
  const state = locationBloc.state;
  if (answer && state instanceof LocationSuccessState) {
    const { latitude, longitude } = state.data.position;
    return {
      position: {
        lat: coordinateText(latitude),
        lon: coordinateText(longitude),
        ...fixQualityOf(state.data.position),
      },
    };
  }
  return { failure: state instanceof LocationFailedState ? state : undefined };
}
