// What the tile map shows, as one state with pure transitions, so gestures and buttons can send
// plain actions from long-lived handlers.
import {
  maxZoom,
  minZoom,
  pannedCentre,
  startCentre,
  startZoom,
  worldSize,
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
  /**
   * The centre of the last settled view, the one the pins were placed for. Set at a zoom and when
   * a drag ends, not on every move: during a drag the placed pins move with the tiles.
   */
  settled: WorldPoint;
};

export type MapAction =
  | { type: 'layout'; size: ViewSize }
  | { type: 'panStart' }
  | { type: 'pan'; dx: number; dy: number }
  | { type: 'panEnd' }
  | { type: 'zoom'; to: number }
  /** To zoom `to` with `centre` (a world pixel at that zoom) in the middle. */
  | { type: 'focus'; to: number; centre: WorldPoint }
  | { type: 'tileError' };

const originReach = 4096;

export const startView: MapViewState = {
  zoom: startZoom,
  centre: startCentre,
  size: { width: 0, height: 0 },
  tileError: false,
  panStart: startCentre,
  origin: startCentre,
  settled: startCentre,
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
    case 'panEnd':
      return state.settled === state.centre ? state : { ...state, settled: state.centre };
    case 'zoom': {
      const centre = zoomedCentre(state.centre, state.zoom, action.to);
      return centre ? zoomedTo(state, action.to, centre) : state;
    }
    case 'focus': {
      if (action.to < minZoom || action.to > maxZoom) return state;
      const world = worldSize(action.to);
      const centre = {
        x: ((action.centre.x % world) + world) % world,
        y: Math.max(0, Math.min(world, action.centre.y)),
      };
      return zoomedTo(state, action.to, centre);
    }
    case 'tileError':
      return state.tileError ? state : { ...state, tileError: true };
  }
}

function zoomedTo(state: MapViewState, zoom: number, centre: WorldPoint): MapViewState {
  return {
    ...state,
    zoom,
    centre,
    panStart: centre,
    origin: centre,
    settled: centre,
    tileError: state.zoom === zoom ? state.tileError : false,
  };
}
