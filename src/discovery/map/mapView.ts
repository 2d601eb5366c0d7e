// What the tile map shows, as one state with pure transitions, so gestures and buttons can send
// plain actions from long-lived handlers.
import {
  pannedCentre,
  startCentre,
  startZoom,
  zoomedCentre,
  type ViewSize,
  type WorldPoint,
} from './mapGeometry';

export type MapViewState = {
  zoom: number;
  centre: WorldPoint;
  size: ViewSize;
  tileError: boolean;
  /** The centre when the current drag began. */
  panStart: WorldPoint;
  /**
   * World pixel that the drawn layer is laid out from. Kept near the centre so that layout numbers
   * stay small (a zoom-18 world is 67 million pixels wide, beyond a float's exactness); moved only
   * when the centre has gone far, since moving it redraws every tile and marker.
   */
  origin: WorldPoint;
};

export type MapAction =
  | { type: 'layout'; size: ViewSize }
  | { type: 'panStart' }
  | { type: 'pan'; dx: number; dy: number }
  | { type: 'zoom'; to: number }
  | { type: 'tileError' };

const originReach = 4096;

export const startView: MapViewState = {
  zoom: startZoom,
  centre: startCentre,
  size: { width: 0, height: 0 },
  tileError: false,
  panStart: startCentre,
  origin: startCentre,
};

export function mapReducer(state: MapViewState, action: MapAction): MapViewState {
  switch (action.type) {
    case 'layout': {
      const { width, height } = action.size;
      if (width === state.size.width && height === state.size.height) return state;
      return { ...state, size: { width, height } };
    }
    case 'panStart':
      return { ...state, panStart: state.centre };
    case 'pan': {
      const centre = pannedCentre(state.panStart, action.dx, action.dy, state.zoom);
      const far =
        Math.abs(centre.x - state.origin.x) > originReach ||
        Math.abs(centre.y - state.origin.y) > originReach;
      return { ...state, centre, origin: far ? centre : state.origin };
    }
    case 'zoom': {
      const centre = zoomedCentre(state.centre, state.zoom, action.to);
      if (!centre) return state;
      return {
        ...state,
        zoom: action.to,
        centre,
        panStart: centre,
        origin: centre,
        tileError: false,
      };
    }
    case 'tileError':
      return state.tileError ? state : { ...state, tileError: true };
  }
}
